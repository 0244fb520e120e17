// Importing a picked tune-book file: a new collection and its tunes, or the tunes into an existing one,
// in one transaction, so a failure, a reload or a full disk leaves no collection and no partial tunes.
// The tunes go in batches, each one statement, so a book of 50,000 tunes crosses to the worker in a few
// dozen messages and the page hears how far it has got after each.
import type { SqlTransaction } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { DatabaseHandle, inTransaction, openDatabase } from './databaseHandle';
import { tuneFolds } from './foldText';
import { notFound } from './libraryError';
import { INSERT_TUNES } from './tuneInsert';
import type { ReadTuneBook } from './tuneBookFile';

export interface ImportOutcome {
  collectionRowid: number;
  imported: number;
  skipped: number;
}

/** Tunes stored so far in the open transaction, of all the book holds. */
export interface ImportProgress {
  done: number;
  total: number;
}

export type ImportTarget = { newCollection: string } | { collectionRowid: number };

export const GONE_COLLECTION = 'The collection is not in the library any more.';

/** Tunes per statement: large enough that messages and bindings cost little, small enough to report often. */
export const IMPORT_BATCH = 2000;
/**
 * The page cache during an import, in KiB: past SQLite's default it writes index pages out one by one
 * in the middle of the transaction, and each write to the browser's storage costs about a millisecond.
 */
const IMPORT_CACHE_KIB = 131_072;
const INSERT_COLLECTION = 'INSERT INTO Collections (Name,Type) VALUES (?,?)';
const FIND_COLLECTION = 'SELECT rowid FROM Collections WHERE rowid=? AND Type=?';

export function importTuneBookFile(
  book: ReadTuneBook,
  target: ImportTarget,
  onProgress?: (progress: ImportProgress) => void,
): Promise<ImportOutcome> {
  let collectionRowid = 'collectionRowid' in target ? target.collectionRowid : -1;
  let imported = 0;
  const total = book.tunes.length;
  // The cache size to go back to afterwards; the pragma takes no bound values, so only integers go in.
  let savedCache: number | undefined;
  const restoreCache = (tx: SqlTransaction) => {
    if (savedCache !== undefined) DatabaseHandle.executeSqlDebug(tx, `PRAGMA cache_size=${savedCache}`, []);
  };
  const insertFrom = (tx: SqlTransaction, from: number) => {
    const rows = book.tunes
      .slice(from, from + IMPORT_BATCH)
      .map((tune) => [tune.text, tune.Title, tune.Rhythm, tune.Key, ...tuneFolds(tune)]);
    DatabaseHandle.executeSqlDebug(
      tx,
      INSERT_TUNES,
      [collectionRowid, JSON.stringify(rows)],
      (next, result) => {
        imported += result.rowsAffected;
        onProgress?.({ done: imported, total });
        if (from + IMPORT_BATCH < total) insertFrom(next, from + IMPORT_BATCH);
        else restoreCache(next);
      },
    );
  };
  const insertTunes = (tx: SqlTransaction) => {
    onProgress?.({ done: 0, total });
    if (total === 0) return;
    DatabaseHandle.executeSqlDebug(tx, 'PRAGMA cache_size', [], (next, result) => {
      const size = Number(result.rows.item(0)?.cache_size);
      if (Number.isInteger(size) && size > -IMPORT_CACHE_KIB) {
        savedCache = size;
        DatabaseHandle.executeSqlDebug(next, `PRAGMA cache_size=${-IMPORT_CACHE_KIB}`, []);
      }
      insertFrom(next, 0);
    });
  };
  const outcome = inTransaction(
    (tx, fail) => {
      if ('newCollection' in target) {
        DatabaseHandle.executeSqlDebug(
          tx,
          INSERT_COLLECTION,
          [target.newCollection, CollectionTypes.COLLECTION],
          (next, result) => {
            if (result.insertId === undefined) throw new Error('The new collection was given no rowid');
            collectionRowid = result.insertId;
            insertTunes(next);
          },
        );
        return;
      }
      DatabaseHandle.executeSqlDebug(
        tx,
        FIND_COLLECTION,
        [collectionRowid, CollectionTypes.COLLECTION],
        (next, result) => {
          if (result.rows.length === 0) fail(notFound(GONE_COLLECTION));
          else insertTunes(next);
        },
      );
    },
    () => ({ collectionRowid, imported, skipped: book.skipped }),
  );
  return outcome.catch((error: unknown) => {
    // A rolled-back import left the large cache set: the pragma is no part of the transaction.
    if (savedCache !== undefined) openDatabase().transaction(restoreCache);
    throw error;
  });
}
