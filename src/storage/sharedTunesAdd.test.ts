// Adding a link's tunes on the real engine: a set becomes tunes plus a setlist in the link's order, a
// tune goes into the collection chosen, and a collection gone meanwhile leaves nothing half added.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { addSharedTunes } from './sharedTunesAdd';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { TunesTable } from './tunesTable';

const tune = (title: string, key = 'D') => `X:1\nT:${title}\nR:reel\nK:${key}\nABcd|\n`;

beforeEach(openEmptyLibrary);

/**
 * Reads through the listing by collection rather than from SetlistEntries, so a wrong Position
 * shows up as a wrong order of titles.
 */
const setlistTitles = async (rowid: number) =>
  (await TunesTable.getPartialTunesForCollection(rowid, CollectionTypes.SETLIST)).map((row) => row.Title);

describe('a shared set', () => {
  it('adds its tunes to a new collection and a new setlist, in the order they came', async () => {
    // Not in title order, so the list's own sort cannot pass for the set's order.
    const texts = [tune('Swallowtail'), tune('Cooley'), tune('Morrison', 'Em'), tune('Banish Misfortune')];
    const added = await addSharedTunes(texts, { newCollection: 'From Anna' }, 'Monday set');

    expect(added.tuneRowids).toHaveLength(4);
    // The order comes from the keys positionsInOrder makes for the four entries; sorted by title,
    // Banish Misfortune would come first and Swallowtail last.
    expect(await setlistTitles(added.setlistRowid!)).toEqual([
      'Swallowtail',
      'Cooley',
      'Morrison',
      'Banish Misfortune',
    ]);
    expect(await CollectionsTable.get(added.collectionRowid)).toMatchObject({
      Name: 'From Anna',
      Type: CollectionTypes.COLLECTION,
    });
    expect(await CollectionsTable.get(added.setlistRowid!)).toMatchObject({
      Name: 'Monday set',
      Type: CollectionTypes.SETLIST,
    });
    // Each tune exactly as it came, with the header the filters search.
    const stored = await TunesTable.get(added.tuneRowids[2]);
    // tuneRowids follows the order of texts, so index 2 is Morrison, the one tune in Em: a header
    // taken from another text would show here.
    expect(stored).toMatchObject({ AbcText: texts[2], Title: 'Morrison', Key: 'Em' });
    const [row] = await sql(['SELECT FoldTitle, Rhythm FROM Tunes WHERE rowid=?', [added.tuneRowids[2]]]);
    expect(row).toEqual({ FoldTitle: 'morrison', Rhythm: 'reel' });
  });

  it('may hold the same tune twice: each comes in as a tune of its own', async () => {
    // Nothing compares the texts, so two equal ones get two rowids and two entries. The Set would
    // shrink to 1 if they shared a row.
    const added = await addSharedTunes([tune('Kesh'), tune('Kesh')], { newCollection: 'C' }, 'Twice');
    expect(new Set(added.tuneRowids).size).toBe(2);
    expect(await setlistTitles(added.setlistRowid!)).toEqual(['Kesh', 'Kesh']);
  });
});

describe('a shared tune', () => {
  it('goes into the collection chosen, and makes no setlist', async () => {
    const home = await addCollection('Mine');
    const added = await addSharedTunes([tune('The Kesh')], { collectionRowid: home });
    // Without a setlist name the function returns before it makes a setlist, so the result has
    // neither setlistRowid nor setlistName.
    expect(added).toEqual({ collectionRowid: home, tuneRowids: [expect.any(Number)] });
    expect(await TunesTable.get(added.tuneRowids[0])).toMatchObject({ Collection: home, Setlists: [] });
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST)).toEqual([]);
  });

  it.each([
    ['a collection deleted meanwhile', async () => -5],
    ['a setlist in place of a collection', () => addCollection('A set', CollectionTypes.SETLIST)],
  ])('into %s is refused, and nothing is added', async (_name, target) => {
    const rowid = await target();
    // The look-up asks for the rowid together with the collection type, so a setlist's rowid finds
    // no row, just like -5. The setlist name is passed so that a setlist made in spite of the
    // refusal would be counted below.
    await expect(addSharedTunes([tune('Lost')], { collectionRowid: rowid }, 'Set')).rejects.toThrow(
      'The collection is not in the library any more.',
    );
    expect(await sql('SELECT count(*) AS n FROM Tunes')).toEqual([{ n: 0 }]);
    // Type 2 is a setlist. The second case made one itself through target, so 1 is expected there;
    // with -5 the count must be 0.
    expect((await sql('SELECT count(*) AS n FROM Collections WHERE Type=2'))[0].n).toBe(rowid > 0 ? 1 : 0);
  });
});
