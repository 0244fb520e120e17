// The current tune against real storage: deleting it, alone or with its collection (after a move
// too), clears it; deleting another tune or another collection leaves it on screen.
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestLibrary } from '../app/testApp';
import { CollectionsTable, CollectionTypes, TunesTable } from '../storage';
import { fetchCurrentTune } from './currentTuneSlice';
import { libraryApi } from './libraryApi';
import { createAppStore, type AppStore } from './store';
import { selectViewOptions } from './viewOptions';

let store: AppStore;
const { endpoints } = libraryApi;

/**
 * The new collection gets a tune of its own, so deleting it deletes a tune too, just not the
 * current one.
 */
async function newCollection(name: string): Promise<number> {
  const { insertId } = await CollectionsTable.insert({ Name: name, Type: CollectionTypes.COLLECTION });
  await TunesTable.insertText(insertId!, 'X:1\nT:Lone Reel\nK:G\nGABc|\n');
  return insertId!;
}

/**
 * The slice's matcher compares only the record's `rowid` with the current tune's collection; the
 * other fields complete the type.
 */
const collectionRecord = (rowid: number) => ({ rowid, Uid: '', Name: '', Type: CollectionTypes.COLLECTION });

beforeEach(async () => {
  await openTestLibrary();
  store = createAppStore();
  // Awaited because the thunk stores rowid 3 and its collection only after its read; a deletion
  // before that would find no current tune to clear. A failed opening does not throw here, but
  // shows in each test's first expectations.
  await store.dispatch(fetchCurrentTune(3));
});

describe('the current tune leaves with the tune', () => {
  it('stays when another tune is deleted, and goes when it is', async () => {
    // `unwrap` makes a failed deletion fail the test. Without it the tune would stay current
    // because nothing was deleted, and the next line would still pass.
    await store.dispatch(endpoints.deleteTune.initiate(4)).unwrap();
    expect(store.getState().currentTune).toMatchObject({ rowid: 3, collection: 1 });
    await store.dispatch(endpoints.deleteTune.initiate(3)).unwrap();
    const { currentTune } = store.getState();
    expect(currentTune.rowid).toBeUndefined();
    expect(currentTune.abcText).toBeUndefined();
    expect(currentTune.title).toBeUndefined();
    // The view options stay for the next tune.
    expect(selectViewOptions(store.getState()).zoom).toBe(50);
  });

  it('goes with its collection, wherever it was moved', async () => {
    const other = await newCollection('Other');
    await store.dispatch(endpoints.deleteCollection.initiate(collectionRecord(other))).unwrap();
    expect(store.getState().currentTune.rowid).toBe(3);

    const target = await newCollection('Target');
    await store
      .dispatch(endpoints.moveToCollection.initiate({ tuneRowid: 3, collectionRowid: target }))
      .unwrap();
    // Collection 1 held the tune when it was opened, so tune 3 stays only if the move replaced the
    // `collection` kept in the store. With the old 1 still there, this deletion would clear it.
    await store.dispatch(endpoints.deleteCollection.initiate(collectionRecord(1))).unwrap();
    expect(store.getState().currentTune.rowid).toBe(3);
    await store.dispatch(endpoints.deleteCollection.initiate(collectionRecord(target))).unwrap();
    expect(store.getState().currentTune.rowid).toBeUndefined();
  });
});

describe('the current tune follows its edits', () => {
  it('shows the saved text and title; an edit of another tune changes nothing', async () => {
    const text = 'X:1\nT:Mended Title\nK:G\nGABc|\n';
    await store.dispatch(endpoints.saveTune.initiate({ rowid: 4, abcText: text })).unwrap();
    expect(store.getState().currentTune).toMatchObject({ rowid: 3 });
    // The rowid would still be 3 if tune 4's text had leaked in, so the title is what shows that
    // the save was ignored.
    expect(store.getState().currentTune.title).not.toBe('Mended Title');
    await store.dispatch(endpoints.saveTune.initiate({ rowid: 3, abcText: text })).unwrap();
    // Nothing is opened again: the text comes from the save's argument and the title from its
    // result.
    expect(store.getState().currentTune).toMatchObject({ rowid: 3, title: 'Mended Title', abcText: text });
  });
});
