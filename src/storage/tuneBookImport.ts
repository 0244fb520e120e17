// Importing a picked tune-book file: a new collection and its tunes, or the tunes into an existing one,
// in one transaction, so a failure, a reload or a full disk leaves no collection and no partial tunes.
// The tunes go in batches, each one statement, so a book of 50,000 tunes crosses to the worker in a few
// dozen messages and the page hears how far it has got after each.
import type { SqlTransaction } from '../platform/sqlite/types';
import { insertNamedCollection } from './collectionNames';
import { CollectionTypes } from './constants';
import { transaction } from './databaseHandle';
import { tuneFolds } from './foldText';
import { LibraryError, notFound } from './libraryError';
import { tunesAlreadyHere } from './tuneDuplicates';
import { INSERT_TUNES } from './tuneInsert';
import type { ReadTuneBook } from './tuneBookFile';

export interface ImportOutcome {
  collectionRowid: number;
  imported: number;
  skipped: number;
  /** Tunes of the book the collection already held: left out ('skip'), or found and nothing imported ('ask'). */
  alreadyHere: number;
}

/** What an import into an existing collection does with tunes it already holds. */
export type DuplicateChoice = 'ask' | 'skip' | 'keep';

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
const FIND_COLLECTION = 'SELECT rowid FROM Collections WHERE rowid=? AND Type=?';

export const IMPORT_CANCELLED = 'Import cancelled: nothing was added.';

/**
 * Imports a read tune book in one transaction. An abort of `signal` before the commit rolls the whole
 * import back and fails it with the kind 'cancelled'; once committed, the import stands.
 */
export async function importTuneBookFile(
  book: ReadTuneBook,
  target: ImportTarget,
  onProgress?: (progress: ImportProgress) => void,
  signal?: AbortSignal,
  duplicates: DuplicateChoice = 'keep',
): Promise<ImportOutcome> {
  const stopIfCancelled = () => {
    if (signal?.aborted) throw new LibraryError('cancelled', IMPORT_CANCELLED);
  };
  stopIfCancelled();
  let tunes = book.tunes;
  // The cache size to go back to afterwards; the pragma takes no bound values, so only integers go in.
  let savedCache: number | undefined;
  const restoreCache = (tx: SqlTransaction) => tx.run(`PRAGMA cache_size=${savedCache}`);
  try {
    return await transaction(async (tx) => {
      let collectionRowid: number;
      if ('newCollection' in target) {
        collectionRowid = await insertNamedCollection(tx, target.newCollection, CollectionTypes.COLLECTION);
      } else {
        collectionRowid = target.collectionRowid;
        const found = await tx.query(FIND_COLLECTION, [collectionRowid, CollectionTypes.COLLECTION]);
        if (found.length === 0) throw notFound(GONE_COLLECTION);
      }
      let alreadyHere = 0;
      if (duplicates !== 'keep' && !('newCollection' in target)) {
        const here = await tunesAlreadyHere(tx, collectionRowid, tunes);
        alreadyHere = here.size;
        // Asked, the user chooses first: nothing is written until then.
        if (duplicates === 'ask' && alreadyHere > 0) {
          return { collectionRowid, imported: 0, skipped: book.skipped, alreadyHere };
        }
        tunes = tunes.filter((_tune, index) => !here.has(index));
      }
      const total = tunes.length;
      let imported = 0;
      onProgress?.({ done: 0, total });
      if (total > 0) {
        const [cache] = await tx.query<{ cache_size: number }>('PRAGMA cache_size');
        const size = Number(cache?.cache_size);
        if (Number.isInteger(size) && size > -IMPORT_CACHE_KIB) {
          savedCache = size;
          await tx.run(`PRAGMA cache_size=${-IMPORT_CACHE_KIB}`);
        }
        for (let from = 0; from < total; from += IMPORT_BATCH) {
          const rows = tunes
            .slice(from, from + IMPORT_BATCH)
            .map((tune) => [tune.text, tune.Title, tune.Rhythm, tune.Key, ...tuneFolds(tune, tune.text)]);
          const { rowsAffected } = await tx.run(INSERT_TUNES, [collectionRowid, JSON.stringify(rows)]);
          stopIfCancelled();
          imported += rowsAffected;
          onProgress?.({ done: imported, total });
        }
        if (savedCache !== undefined) {
          await restoreCache(tx);
          savedCache = undefined;
        }
      }
      stopIfCancelled();
      return { collectionRowid, imported, skipped: book.skipped, alreadyHere };
    });
  } catch (error) {
    // A rolled-back import left the large cache set: the pragma is no part of the transaction.
    if (savedCache !== undefined) await transaction(restoreCache).catch(() => undefined);
    throw error;
  }
}
