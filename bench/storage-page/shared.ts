// What the storage benchmark's page, worker and Node side share with the baseline: the app's own Tunes
// table and insert, and the rows an import binds, so the bare engine writes exactly what the import does.
import type { SqlValue } from '../../src/platform/sqlite/types';
import { CollectionTypes } from '../../src/storage/constants';
import { tuneFolds } from '../../src/storage/foldText';
import { CREATE_COLLECTIONS, CREATE_TUNES } from '../../src/storage/librarySchema';
import { INSERT_TUNE } from '../../src/storage/tuneInsert';
import { extractTuneHeader, splitTuneBook } from '../../src/storage/tuneBookSplit';

export const CREATE_TUNES_TABLE = CREATE_TUNES;
export const INSERT_TUNE_ROW = INSERT_TUNE;

/** A bare library for a run in Node: the collection (rowid 1) a book's tunes go to, by foreign key. */
export const CREATE_IMPORT_TABLES = [
  CREATE_COLLECTIONS,
  `INSERT INTO Collections (Name,Type) VALUES ('Tunes',${CollectionTypes.COLLECTION})`,
  CREATE_TUNES_TABLE,
];

/** The values INSERT_TUNE_ROW binds for each titled tune of a book, into collection 1. */
export const tuneRows = (book: string): SqlValue[][] =>
  splitTuneBook(book)
    .map((piece) => ({ piece, ...extractTuneHeader(piece) }))
    .filter((tune) => tune.Title)
    .map((tune) => [tune.piece, tune.Title, tune.Rhythm, tune.Key, 1, ...tuneFolds(tune)]);
