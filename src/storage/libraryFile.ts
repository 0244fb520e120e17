// The library as one file: a backup is the bytes of "tunebook.db" itself, and a restore first looks
// inside the picked file (SQLite, our tables, a schema version we read) and then replaces the library.
import type { DatabaseCopy, DatabaseFiles, SqlDatabase, SqlValue } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { DATABASE_NAME, getDatabaseFiles } from './databaseHandle';
import { badInput } from './libraryError';
import { SCHEMA_VERSION } from './librarySchema';
import { readLibraryVersion, UPGRADABLE_VERSIONS } from './libraryVersion';
import { forgetSyncState } from './syncTables';

/** Every schema version this code reads, directly or through the bootstrap's upgrade. */
export const READABLE_SCHEMA_VERSIONS: readonly number[] = [SCHEMA_VERSION, ...UPGRADABLE_VERSIONS];

const SQLITE_HEADER = 'SQLite format 3\u0000';
/** Copies that a caller keeps open after their check. */
const afterCheckKeeps = new WeakSet<DatabaseCopy>();

export interface LibraryFileSummary {
  collections: number;
  setlists: number;
  tunes: number;
  version: number;
}

/** "tunebook-2026-12-23.db": the library's own name and the day it was saved. */
export function backupFileName(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `${DATABASE_NAME.replace(/\.db$/, '')}-${date}.db`;
}

export async function backupLibrary(): Promise<Uint8Array> {
  return requireFiles().exportDatabase(DATABASE_NAME);
}

function requireFiles(): DatabaseFiles {
  const files = getDatabaseFiles();
  if (!files) throw new Error('This browser cannot reach the library as a file');
  return files;
}

/** One read-only statement on a copy; its rows, or the engine's text as the reason it failed. */
function query(database: SqlDatabase, sql: string, params: SqlValue[] = []) {
  return database.transaction((tx) => tx.query(sql, params), { readOnly: true });
}

const hasSqliteHeader = (bytes: Uint8Array): boolean =>
  bytes.length >= 512 && String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length)) === SQLITE_HEADER;

/** What a picked backup holds; refuses, by name and with the reason, anything that is not one. */
export function inspectLibraryFile(bytes: Uint8Array, fileName: string): Promise<LibraryFileSummary> {
  return withCheckedCopy(bytes, fileName, async (summary) => summary);
}

/**
 * Opens the file as a copy, checks it, and hands `afterCheck` what it holds while the copy is open;
 * the copy is closed afterwards unless `afterCheck` keeps it (and then closes it itself).
 */
async function withCheckedCopy<T>(
  bytes: Uint8Array,
  fileName: string,
  afterCheck: (summary: LibraryFileSummary, copy: DatabaseCopy) => Promise<T>,
): Promise<T> {
  const notOurs = (why: string) => badInput(`${fileName} is not a library backup: ${why}`);
  if (!hasSqliteHeader(bytes)) throw notOurs('it is not an SQLite database file.');
  const copy = await requireFiles().openCopy(bytes);
  let keep = false;
  try {
    const checked = await query(copy.database, 'PRAGMA quick_check').catch((error: Error) => {
      throw badInput(`${fileName} is damaged and cannot be read (${error.message}).`);
    });
    if (checked[0]?.quick_check !== 'ok') throw badInput(`${fileName} is damaged and cannot be read.`);
    const tables = new Set(
      (await query(copy.database, "SELECT name FROM sqlite_master WHERE type='table'")).map((row) =>
        String(row.name),
      ),
    );
    if (!tables.has('Tunes') || !tables.has('Collections')) {
      throw notOurs('it holds no tunes and collections (it belongs to some other program).');
    }
    const version = await copy.database.transaction(readLibraryVersion, { readOnly: true });
    if (!READABLE_SCHEMA_VERSIONS.includes(version)) {
      throw badInput(
        `${fileName} was made by another version of this app (library version ${version}); this one reads ${READABLE_SCHEMA_VERSIONS.join(', ')}.`,
      );
    }
    const counts = await query(
      copy.database,
      'SELECT (SELECT count(*) FROM Tunes) AS tunes,' +
        ' (SELECT count(*) FROM Collections WHERE Type=?) AS collections,' +
        ' (SELECT count(*) FROM Collections WHERE Type=?) AS setlists',
      [CollectionTypes.COLLECTION, CollectionTypes.SETLIST],
    ).catch(() => {
      throw notOurs('its tables are not the library’s.');
    });
    // The columns the app reads must be there, or the first list would fail after the restore.
    await query(copy.database, 'SELECT Tune,Title,Rhythm,Key,Collection FROM Tunes LIMIT 0')
      .then(() => query(copy.database, 'SELECT Name,Type FROM Collections LIMIT 0'))
      .catch(() => {
        throw notOurs('its tables are not the library’s.');
      });
    const [{ tunes, collections, setlists }] = counts;
    const result = await afterCheck(
      { tunes: Number(tunes), collections: Number(collections), setlists: Number(setlists), version },
      copy,
    );
    keep = afterCheckKeeps.has(copy);
    return result;
  } finally {
    if (!keep) await copy.close();
  }
}

/** Checks the file, then replaces the whole library with it in one step; a bad file changes nothing. */
export async function restoreLibrary(bytes: Uint8Array, fileName: string): Promise<LibraryFileSummary> {
  const backup = await openBackup(bytes, fileName);
  try {
    await backup.restore();
    return backup.summary;
  } finally {
    await backup.close();
  }
}

/** A checked backup, kept open while the person decides: restoring it then needs no second check. */
export interface OpenBackup {
  summary: LibraryFileSummary;
  /** Replaces the whole library with the backup in one step. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function openBackup(bytes: Uint8Array, fileName: string): Promise<OpenBackup> {
  let kept: DatabaseCopy | undefined;
  const summary = await withCheckedCopy(bytes, fileName, async (checked, copy) => {
    kept = copy;
    afterCheckKeeps.add(copy);
    return checked;
  });
  const copy = kept!;
  let closed: Promise<void> | undefined;
  return {
    summary,
    restore: async () => {
      // The restored library syncs afresh, as a first sync of the rows it holds.
      await copy.database.transaction(forgetSyncState);
      await requireFiles().replaceDatabase(DATABASE_NAME, copy);
    },
    close: () => (closed ??= copy.close()),
  };
}
