// Deletions that can be undone: the rows a deletion takes (a collection with its tunes, their setlist
// places and practice; a setlist with its places; a tune) are read in its own transaction and put back.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { freeName } from './collectionNames';
import { CollectionTypes, type CollectionType } from './constants';
import { transaction } from './databaseHandle';
import { badInput } from './libraryError';
import { missingRecord } from './recordAccess';

type Row = Record<string, SqlValue>;

/** What a deletion took, as rows with their own ids: putting them back restores every address. */
export interface DeletedRows {
  collections: Row[];
  tunes: Row[];
  entries: Row[];
  practice: Row[];
}

export interface CollectionDeletion {
  /** Tunes deleted with it (0 for a setlist). */
  tunes: number;
  /** Of them, those that were on a setlist. */
  onSetlists: number;
  rows: DeletedRows;
}

export const UNDO_HOME_GONE =
  'The collection this tune was in has been deleted since, so it cannot come back.';

const TUNES_OF = 'SELECT * FROM Tunes WHERE Collection=?';
const ENTRIES_OF_TUNES = 'SELECT e.* FROM SetlistEntries e JOIN Tunes t ON t.Id=e.Tune WHERE t.Collection=?';
const PRACTICE_OF_TUNES = 'SELECT p.* FROM Practice p JOIN Tunes t ON t.Id=p.Tune WHERE t.Collection=?';

/** Deletes a collection or setlist with what hangs on it, keeping the rows to put back. */
export function deleteCollectionKeepingRows(
  rowid: number,
  type: CollectionType,
): Promise<CollectionDeletion> {
  return transaction(async (tx) => {
    const collections = await tx.query<Row>('SELECT * FROM Collections WHERE Id=? AND Type=?', [rowid, type]);
    if (collections.length === 0) throw missingRecord('Collections', rowid);
    const isCollection = type === CollectionTypes.COLLECTION;
    const tunes = isCollection ? await tx.query<Row>(TUNES_OF, [rowid]) : [];
    const entries = isCollection
      ? await tx.query<Row>(ENTRIES_OF_TUNES, [rowid])
      : await tx.query<Row>('SELECT * FROM SetlistEntries WHERE Setlist=?', [rowid]);
    const practice = isCollection ? await tx.query<Row>(PRACTICE_OF_TUNES, [rowid]) : [];
    await tx.run('DELETE FROM Collections WHERE Id=? AND Type=?', [rowid, type]);
    const onSetlists = new Set(isCollection ? entries.map((entry) => entry.Tune) : []).size;
    return { tunes: tunes.length, onSetlists, rows: { collections, tunes, entries, practice } };
  });
}

/** Deletes one tune, keeping its row, setlist places and practice to put back. */
export function deleteTuneKeepingRows(rowid: number): Promise<DeletedRows> {
  return transaction(async (tx) => {
    const tunes = await tx.query<Row>('SELECT * FROM Tunes WHERE Id=?', [rowid]);
    if (tunes.length === 0) throw missingRecord('Tunes', rowid);
    const entries = await tx.query<Row>('SELECT * FROM SetlistEntries WHERE Tune=?', [rowid]);
    const practice = await tx.query<Row>('SELECT * FROM Practice WHERE Tune=?', [rowid]);
    await tx.run('DELETE FROM Tunes WHERE Id=?', [rowid]);
    return { collections: [], tunes, entries, practice };
  });
}

/** Rows into a table in one statement, whatever their number: a row at a time is slow in the worker. */
async function putBack(tx: SqlTransaction, table: string, rows: Row[], where = ''): Promise<void> {
  if (rows.length === 0) return;
  // Column names come from the table's own rows, read above; they are checked as plain names anyway.
  const columns = Object.keys(rows[0]).filter((name) => /^\w+$/.test(name));
  const values = columns.map((name) => `value->>'${name}'`).join(',');
  await tx.run(`INSERT INTO ${table} (${columns.join(',')}) SELECT ${values} FROM json_each(?) ${where}`, [
    JSON.stringify(rows.map((row) => Object.fromEntries(columns.map((name) => [name, row[name]])))),
  ]);
}

/**
 * Puts a deletion's rows back in one transaction. A collection whose name has been taken meanwhile
 * comes back as "name (2)"; places on setlists deleted meanwhile are not put back.
 */
export function restoreDeletedRows(rows: DeletedRows): Promise<void> {
  return transaction(async (tx) => {
    const collections: Row[] = [];
    for (const collection of rows.collections) {
      collections.push({ ...collection, Name: await freeName(tx, String(collection.Name ?? '')) });
    }
    await putBack(tx, 'Collections', collections);
    const homes = new Set(rows.tunes.map((tune) => tune.Collection));
    for (const home of homes) {
      const found = await tx.query('SELECT 1 FROM Collections WHERE Id=?', [home]);
      if (found.length === 0) throw badInput(UNDO_HOME_GONE);
    }
    await putBack(tx, 'Tunes', rows.tunes);
    await putBack(
      tx,
      'SetlistEntries',
      rows.entries,
      "WHERE EXISTS (SELECT 1 FROM Collections WHERE Id=value->>'Setlist') " +
        "AND EXISTS (SELECT 1 FROM Tunes WHERE Id=value->>'Tune')",
    );
    await putBack(tx, 'Practice', rows.practice);
  });
}

/** What deleting a collection would take: its tunes, and how many of them are on setlists. */
export function collectionContents(rowid: number): Promise<{ tunes: number; onSetlists: number }> {
  return transaction(async (tx) => {
    const [row] = await tx.query<{ tunes: number; onSetlists: number }>(
      'SELECT count(*) AS tunes, count(*) FILTER (WHERE EXISTS ' +
        '(SELECT 1 FROM SetlistEntries e WHERE e.Tune=Tunes.Id)) AS onSetlists FROM Tunes WHERE Collection=?',
      [rowid],
    );
    return { tunes: row?.tunes ?? 0, onSetlists: row?.onSetlists ?? 0 };
  });
}
