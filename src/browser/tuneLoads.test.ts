// What the tune dialogs load when they open, and the descriptions their failures show.
// Real storage on the Node bridge, a fresh library per test.
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { SqlError } from '../platform/sqlite/sqlError';
import { CollectionsTable, CollectionTypes, DatabaseBootstrap, setDatabaseBridge } from '../storage';
import { describeFailure } from './failureDescription';
import {
  loadTune,
  loadTuneAndCollections,
  loadTuneAndSetlist,
  loadTuneAndSetlists,
  NO_COLLECTION,
  NO_SETLIST,
} from './tuneLoads';

/**
 * Turns a rejection into the text a message box would show. A load that succeeds gives "no
 * failure", so a missing rejection shows up as a plain text mismatch.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => describeFailure(error),
  );

beforeEach(async () => {
  // The rowids written out below, tune 1 and setlist 2, hold just for a newly initialised library,
  // and one test deletes its starting records.
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
});

describe('tune dialog loads', () => {
  it('offer the setlists and collections in creation order', async () => {
    await CollectionsTable.insert({ Name: 'Second', Type: CollectionTypes.COLLECTION });
    const { tune, choices } = await loadTuneAndCollections(1);
    expect(tune.rowid).toBe(1);
    expect(choices.map((entry) => entry.Name)).toEqual(['Nottingham Dataset', 'Second']);
    expect((await loadTuneAndSetlists(1)).choices.map((entry) => entry.Name)).toEqual(['Favorites']);
    // Setlists and collections are records of the same table and share its rowids, which is why
    // the first setlist has rowid 2 after collection 1.
    expect((await loadTuneAndSetlist(1, 2)).setlist.Name).toBe('Favorites');
  });

  it('fail with a description a person can read', async () => {
    expect(await failureOf(loadTune(999_999))).toBe(
      'Error: Database: Tunes record with rowid 999999 not found',
    );
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    // Favorites is the sole setlist, so deleting it empties the choices.
    await CollectionsTable.delete(favorites);
    expect(await failureOf(loadTuneAndSetlists(1))).toBe(`Error: ${NO_SETLIST}`);
    const [nottingham] = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    await CollectionsTable.delete(nottingham);
    // Tune 1 is read before the collections, so getting this text and not "record not found" shows
    // that deleting the collection record alone leaves its tunes in place.
    expect(await failureOf(loadTuneAndCollections(1))).toBe(`Error: ${NO_COLLECTION}`);
  });

  it('show a database error with its own text', () => {
    // An SqlError is shown without the "Error: " that the failures above carry.
    expect(describeFailure(new SqlError('no such table: Tunes'))).toBe('no such table: Tunes');
  });
});
