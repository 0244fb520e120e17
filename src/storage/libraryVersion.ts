// Which schema a library file has, and whether this release can read it: the start of every open, a
// restore and a backup's check. The steps that bring an older file up load only when one is needed.
import type { SqlTransaction } from '../platform/sqlite/types';
import { badInput, LibraryError } from './libraryError';
import { SCHEMA_VERSION } from './librarySchema';

/** The schemas this release's steps start from; older libraries kept theirs in a Version table. */
export const UPGRADABLE_VERSIONS: readonly number[] = [110, 111, 112, 113, 114, 115, 116];
/** 0: no library yet. */
export const NO_LIBRARY = 0;

export const NEWER_LIBRARY =
  'This library was saved by a newer version of Cantorel. Reload the page to get that version; ' +
  'until then nothing in the library is changed.';

/** The names of the library's tables and indexes. */
export const tableNames = async (tx: SqlTransaction): Promise<Set<string>> =>
  new Set(
    (await tx.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).map(
      (row) => row.name,
    ),
  );

/** The library's schema version: `PRAGMA user_version` since 113, the Version table before. */
export async function readLibraryVersion(tx: SqlTransaction): Promise<number> {
  const [{ user_version }] = await tx.query<{ user_version: number }>('PRAGMA user_version');
  if (user_version > 0) return user_version;
  const names = await tableNames(tx);
  if (!names.has('Tunes')) return NO_LIBRARY;
  if (!names.has('Version')) return UPGRADABLE_VERSIONS[0];
  const rows = await tx.query<{ Version: string }>('SELECT Version FROM Version');
  const version = Number(rows[0]?.Version);
  return Number.isInteger(version) && version > 0 ? version : UPGRADABLE_VERSIONS[0];
}

/** Refuses a version this release cannot bring to its own. */
export function checkReadable(version: number): void {
  if (version > SCHEMA_VERSION) throw new LibraryError('newerLibrary', NEWER_LIBRARY);
  if (version !== NO_LIBRARY && version !== SCHEMA_VERSION && !UPGRADABLE_VERSIONS.includes(version)) {
    throw badInput(`This library has a version this app does not know (${version}).`);
  }
}
