// Tunes that came in a link, added to the library: into a new or an existing collection, and for a set
// onto a new setlist in the order they came, all in one transaction, so a failure leaves nothing behind.
import { freeName, insertNamedCollection } from './collectionNames';
import { CollectionTypes } from './constants';
import { transaction } from './databaseHandle';
import { notFound } from './libraryError';
import { positionsInOrder } from './setlistPositions';
import { GONE_COLLECTION, type ImportTarget } from './tuneBookImport';
import { extractTuneHeader } from './tuneBookSplit';
import { insertOneTune } from './tuneInsert';

export interface SharedTunesAdded {
  collectionRowid: number;
  /** The new tunes, in the order they came. */
  tuneRowids: number[];
  /** The new setlist, when a setlist name was given, and the name it was given. */
  setlistRowid?: number;
  setlistName?: string;
}

const INSERT_ENTRY = 'INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?)';

export function addSharedTunes(
  texts: readonly string[],
  target: ImportTarget,
  setlistName?: string,
): Promise<SharedTunesAdded> {
  return transaction(async (tx) => {
    const insertCollection = (name: string, type: number) => insertNamedCollection(tx, name, type);
    let collectionRowid: number;
    if ('newCollection' in target) {
      collectionRowid = await insertCollection(target.newCollection, CollectionTypes.COLLECTION);
    } else {
      collectionRowid = target.collectionRowid;
      const found = await tx.query('SELECT 1 FROM Collections WHERE rowid=? AND Type=?', [
        collectionRowid,
        CollectionTypes.COLLECTION,
      ]);
      if (found.length === 0) throw notFound(GONE_COLLECTION);
    }
    const tuneRowids: number[] = [];
    for (const text of texts) {
      tuneRowids.push(
        await insertOneTune(
          (sql, params) => tx.run(sql, params),
          collectionRowid,
          text,
          extractTuneHeader(text),
        ),
      );
    }
    if (setlistName === undefined) return { collectionRowid, tuneRowids };
    // The set's own name may be one this library uses already ("Favorites"): it takes the next free one.
    const givenName = await freeName(tx, setlistName);
    const setlistRowid = await insertCollection(givenName, CollectionTypes.SETLIST);
    const positions = positionsInOrder(tuneRowids.length);
    for (const [index, tune] of tuneRowids.entries()) {
      await tx.run(INSERT_ENTRY, [setlistRowid, tune, positions[index]]);
    }
    return { collectionRowid, tuneRowids, setlistRowid, setlistName: givenName };
  });
}
