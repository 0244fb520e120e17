// The collection and setlist dialogs' steps against real storage: blank names, imports from files with
// any line ends, delete counts, and what deleting a setlist leaves behind.
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import {
  CollectionsTable,
  CollectionTypes,
  DatabaseBootstrap,
  setDatabaseBridge,
  TunesTable,
  type CollectionRecord,
} from '../storage';
import {
  BLANK_NAME,
  createCollection,
  createSetlist,
  deleteCollection,
  deleteSetlist,
  kindWord,
  renameEntry,
} from './collectionSteps';
import { describeFailure } from './failureDescription';
import { importTuneBookFile } from './tuneBookFile';

/**
 * Two tunes parted by a blank line; the second has no R: line, so the import must cope with a
 * missing rhythm.
 */
const BOOK_LF = 'X:1\nT:Alpha Reel\nR:reel\nK:G\nGABc|\n\nX:2\nT:Beta Jig\nK:Em\nEFG|\n';
const files: Record<string, string> = {
  'lf.abc': BOOK_LF,
  'crlf.abc': BOOK_LF.replace(/\n/g, '\r\n'),
  'cr.abc': BOOK_LF.replace(/\n/g, '\r'),
};
/**
 * Stands in for the platform's file reader and rejects for an unknown name. What it throws is a
 * plain Error: "NotFoundError" is part of the message, not the error's name.
 */
const readFixture = async (uri: string) => {
  if (!(uri in files)) throw new Error(`NotFoundError: ${uri} could not be read`);
  return files[uri];
};

/**
 * Returns a list rather than one record, so that a test can tell apart a missing entry (empty
 * list) and a single one (length 1). The comparison is exact, spaces included.
 */
async function collectionsNamed(name: string): Promise<CollectionRecord[]> {
  const all = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
  return all.filter((entry) => entry.Name === name);
}

/**
 * Gives list rows without relying on them for the ABC text; tests that need the text or the
 * setlists fetch the full record with TunesTable.get.
 */
const tunesOf = (rowid: number) => TunesTable.getPartialTunesForCollection(rowid, CollectionTypes.COLLECTION);

// Each test gets a new bridge and a newly initialised library, because the tests below add and
// delete records and count on the starting ones: collection 1 with its tunes, and the single
// setlist "Favorites". The bridge is set first, as init works on it.
beforeEach(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
});

describe('adding collections and setlists', () => {
  it('refuses a blank name and writes nothing', async () => {
    const before = await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION);
    // The file name is a valid one, so the blank name alone causes the refusal. The check comes
    // before the insert, which is why no half-made collection can remain.
    await expect(createCollection('', 'lf.abc', readFixture)).rejects.toThrow(BLANK_NAME);
    await expect(createSetlist('')).rejects.toThrow(BLANK_NAME);
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).toEqual(before);
    // The one setlist is the "Favorites" that a new library starts with.
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).toHaveLength(1);
    expect(describeFailure(new Error(BLANK_NAME))).toBe('Error: Name was blank');
  });

  it('creates an empty collection without a file, and keeps the name untrimmed', async () => {
    // Undefined means that no file was picked, as opposed to 0, which means that a file was read
    // and held no tunes.
    expect(await createCollection('  Empty ', '', readFixture)).toBeUndefined();
    // Just the exactly empty string counts as blank, so surrounding spaces pass the check and are
    // stored; looking the entry up by the trimmed name would find nothing.
    const [created] = await collectionsNamed('  Empty ');
    expect(created.Type).toBe(CollectionTypes.COLLECTION);
    expect(await tunesOf(created.rowid)).toEqual([]);
  });

  it('imports CRLF files exactly as LF files; a CR-only file is one line without a title line', async () => {
    expect(await createCollection('LF', 'lf.abc', readFixture)).toBe(2);
    expect(await createCollection('CRLF', 'crlf.abc', readFixture)).toBe(2);
    // A lone carriage return does not end a line here, so the whole book is a single line
    // beginning with "X:1" and yields 0 tunes. The collection itself is still created.
    expect(await createCollection('CR', 'cr.abc', readFixture)).toBe(0);
    const [lf] = await collectionsNamed('LF');
    const [crlf] = await collectionsNamed('CRLF');
    const [cr] = await collectionsNamed('CR');
    // Promise.all keeps the order of the rows, so the comparison below covers the order of the
    // tunes as well as their texts. Equal texts mean that no carriage return of the CRLF file
    // reaches storage.
    const texts = async (rowid: number) =>
      Promise.all((await tunesOf(rowid)).map(async (row) => (await TunesTable.get(row.rowid)).AbcText));
    expect(await texts(crlf.rowid)).toEqual(await texts(lf.rowid));
    expect((await tunesOf(crlf.rowid)).map((row) => row.Title)).toEqual(['Alpha Reel', 'Beta Jig']);
    expect(await tunesOf(cr.rowid)).toEqual([]);
  });

  it('keeps the new collection when reading the file fails, and shows the reader text as it is', async () => {
    // The rejection is caught and kept as a value, so that its description and the state of the
    // library can both be checked afterwards.
    const failure = await createCollection('Broken', 'missing.abc', readFixture).catch(
      (error: unknown) => error,
    );
    // The text has no "Error: " in front, which describeFailure leaves out just for errors named
    // SqlError or FileReadError; the reader's plain Error must therefore arrive here under one of
    // those names.
    expect(describeFailure(failure)).toBe('NotFoundError: missing.abc could not be read');
    // The record is inserted before the file is read, because the import needs its rowid, and a
    // failed read does not take it back.
    expect(await collectionsNamed('Broken')).toHaveLength(1);
  });

  it('imports into an existing collection', async () => {
    expect(await importTuneBookFile('crlf.abc', 1, readFixture)).toBe(2);
    const titles = (await tunesOf(1)).map((row) => row.Title);
    // Collection 1 already holds tunes in a new library, so the test looks for the imported title
    // among them instead of comparing the whole list.
    expect(titles).toContain('Alpha Reel');
  });
});

describe('renaming', () => {
  it('stores an empty name and names the kind by type', async () => {
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    // Creating refuses an empty name, but renaming does not. renameEntry passes just the rowid and
    // the name, so the check below also shows that the update leaves the type alone.
    await renameEntry(favorites, '');
    expect((await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST))[0]).toMatchObject({
      rowid: favorites.rowid,
      Name: '',
      Type: CollectionTypes.SETLIST,
    });
    // The record was read before the rename and still has its old name, which does not matter:
    // kindWord looks at the type alone.
    expect(kindWord(favorites)).toBe('Setlist');
    expect(kindWord({ rowid: 1, Name: 'x', Type: CollectionTypes.COLLECTION })).toBe('Collection');
  });
});

describe('deleting', () => {
  it('reports the number of tunes deleted, 0 for an empty collection, and the tunes leave their setlists', async () => {
    await createCollection('Small', 'lf.abc', readFixture);
    await createCollection('Nothing', '', readFixture);
    const [small] = await collectionsNamed('Small');
    const [nothing] = await collectionsNamed('Nothing');
    const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    const [first] = await tunesOf(small.rowid);
    // Storage takes the full tune record here, not the list row, hence the extra read.
    await TunesTable.addTuneToSetlist(await TunesTable.get(first.rowid), favorites.rowid);

    // The count is that of the tunes deleted, 2 from the imported book; the collection record
    // itself is not included.
    expect(await deleteCollection(small)).toBe(2);
    expect(await deleteCollection(nothing)).toBe(0);
    expect(await collectionsNamed('Small')).toEqual([]);
    // deleteCollection does no setlist work of its own: a setlist loses the tune because the
    // tune's record is gone.
    expect(await TunesTable.getPartialTunesForCollection(favorites.rowid, CollectionTypes.SETLIST)).toEqual(
      [],
    );
  });

  it('takes only the deleted setlist off its tunes and leaves them in their collection', async () => {
    await createSetlist('Gig');
    const setlists = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
    const favorites = setlists.find((entry) => entry.Name === 'Favorites')!;
    const gig = setlists.find((entry) => entry.Name === 'Gig')!;
    const rows = (await tunesOf(1)).slice(0, 3);
    // The tune is read again before the second add, so that the record handed over carries the
    // setlist stored a moment earlier.
    for (const row of rows) {
      await TunesTable.addTuneToSetlist(await TunesTable.get(row.rowid), favorites.rowid);
      await TunesTable.addTuneToSetlist(await TunesTable.get(row.rowid), gig.rowid);
    }
    // Puts the first tune on Favorites a second time. The expectation below is the same for it as
    // for the other two, so one removal has to clear the setlist however often the tune was added.
    await TunesTable.addTuneToSetlist(await TunesTable.get(rows[0].rowid), favorites.rowid);

    await deleteSetlist(favorites);

    for (const row of rows) {
      const tune = await TunesTable.get(row.rowid);
      // Setlists is stored as text, a bracketed list of rowids: with Gig at rowid 3 the expected
      // value is "[3]".
      expect(tune.Setlists).toBe(`[${gig.rowid}]`);
      expect(tune.Collection).toBe(1);
    }
    expect((await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).map((s) => s.Name)).toEqual(
      ['Gig'],
    );
  });
});
