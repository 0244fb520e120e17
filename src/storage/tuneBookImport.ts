// Importing a picked tune-book file: a new collection and its tunes, or the tunes into an existing one,
// in one transaction, so a failure, a reload or a full disk leaves no collection and no partial tunes.
import type { SqlTransaction } from '../platform/sqlite/types';
import { CollectionTypes } from './constants';
import { DatabaseHandle, inTransaction } from './databaseHandle';
import { tuneFolds } from './foldText';
import { notFound } from './libraryError';
import { INSERT_TUNE } from './tuneInsert';
import type { ReadTuneBook } from './tuneBookFile';

export interface ImportOutcome {
  collectionRowid: number;
  imported: number;
  skipped: number;
}

export type ImportTarget = { newCollection: string } | { collectionRowid: number };

export const GONE_COLLECTION = 'The collection is not in the library any more.';

const INSERT_COLLECTION = 'INSERT INTO Collections (Name,Type) VALUES (?,?)';
const FIND_COLLECTION = 'SELECT rowid FROM Collections WHERE rowid=? AND Type=?';

export function importTuneBookFile(book: ReadTuneBook, target: ImportTarget): Promise<ImportOutcome> {
  let collectionRowid = 'collectionRowid' in target ? target.collectionRowid : -1;
  let imported = 0;
  const insertTunes = (tx: SqlTransaction) => {
    for (const tune of book.tunes) {
      DatabaseHandle.executeSqlDebug(
        tx,
        INSERT_TUNE,
        [tune.text, tune.Title, tune.Rhythm, tune.Key, collectionRowid, '[]', ...tuneFolds(tune)],
        () => {
          imported++;
        },
      );
    }
  };
  return inTransaction(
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
}
