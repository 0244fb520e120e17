// Undoing deletions on the real engine: a collection comes back with its tunes, their setlist places
// and practice exactly as they were; a setlist with its places; a tune; and what changed meanwhile.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionTypes } from './constants';
import {
  deleteCollectionKeepingRows,
  deleteTuneKeepingRows,
  restoreDeletedRows,
  UNDO_HOME_GONE,
} from './deletionUndo';
import { PracticeTable } from './practiceTable';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { TunesTable } from './tunesTable';

/**
 * Whole rows from the four tables a deletion can touch. The fixed sort order matters because
 * restored rows are inserted again and might otherwise be read back in another order.
 */
const everything = async () => ({
  tunes: await sql('SELECT * FROM Tunes ORDER BY Id'),
  collections: await sql('SELECT * FROM Collections ORDER BY Id'),
  entries: await sql('SELECT * FROM SetlistEntries ORDER BY Setlist, Tune'),
  practice: await sql('SELECT * FROM Practice ORDER BY Tune'),
});

// Collections 1 and 2 hold tunes; 3 and 4 are setlists.
let tunes: number[];
// The tests name collections by the literal Ids 1 to 4, which relies on an empty library and on
// this order of adding.
beforeEach(async () => {
  await openEmptyLibrary();
  for (const name of ['Reels', 'Jigs']) await addCollection(name);
  for (const name of ['Gig', 'Session']) await addCollection(name, CollectionTypes.SETLIST);
  tunes = [];
  for (const [Title, Collection] of [
    ['Drowsy Maggie', 1],
    ['Silver Spear', 1],
    ['Kesh', 2],
  ] as const) {
    const { insertId } = await TunesTable.insert({
      Tune: `X:1\nT:${Title}\nK:G\nG|\n`,
      Title,
      Key: 'G',
      Collection,
    });
    tunes.push(insertId!);
  }
  // Tunes join setlist 3 in an order that differs from their Ids, so places rebuilt from Id order
  // would not pass for the originals. The second tune is on both setlists and is the one with a
  // practice row.
  await TunesTable.addTuneToSetlist(tunes[1], 3);
  await TunesTable.addTuneToSetlist(tunes[2], 3);
  await TunesTable.addTuneToSetlist(tunes[0], 3);
  await TunesTable.addTuneToSetlist(tunes[1], 4);
  await PracticeTable.countPlay(tunes[1], 1_700_000_000_000);
});

describe('undoing a deletion', () => {
  // Each case returns just the rows to restore; a collection's deletion also carries counts, so
  // its rows are picked out.
  it.each([
    [
      'a collection, with its tunes, their places on setlists and practice',
      () => deleteCollectionKeepingRows(1, CollectionTypes.COLLECTION).then((d) => d.rows),
    ],
    [
      'a setlist, with its places',
      () => deleteCollectionKeepingRows(3, CollectionTypes.SETLIST).then((d) => d.rows),
    ],
    ['a tune on two setlists', () => deleteTuneKeepingRows(tunes[1])],
  ])('puts back %s exactly as it was', async (_what, remove) => {
    const before = await everything();
    const rows = await remove();
    // Without this check, a removal that did nothing would pass the comparison after the restore.
    expect(await everything()).not.toEqual(before);
    await restoreDeletedRows(rows);
    expect(await everything()).toEqual(before);
  });

  it('counts the tunes that go and those of them on setlists', async () => {
    const deleted = await deleteCollectionKeepingRows(1, CollectionTypes.COLLECTION);
    // The two tunes have three setlist entries between them, two on setlist 3 and one on setlist
    // 4. The result is 2 because tunes are counted once each, not by entry.
    expect({ tunes: deleted.tunes, onSetlists: deleted.onSetlists }).toEqual({ tunes: 2, onSetlists: 2 });
  });

  it('gives a name taken meanwhile a number, and leaves out places on setlists deleted meanwhile', async () => {
    const { rows } = await deleteCollectionKeepingRows(1, CollectionTypes.COLLECTION);
    // Differs from "Reels" only in case, yet counts as the same name, so the restored collection
    // becomes "Reels (2)". It still returns under Id 1, which its tunes refer to.
    await addCollection('reels');
    // One of the three saved entries pointed to this setlist; the restore filters it out and puts
    // back the other two.
    await deleteCollectionKeepingRows(4, CollectionTypes.SETLIST);
    await restoreDeletedRows(rows);
    expect((await sql('SELECT Name FROM Collections WHERE Id=1'))[0].Name).toBe('Reels (2)');
    expect(
      await sql('SELECT Setlist, Tune FROM SetlistEntries WHERE Tune IN (1,2) ORDER BY Setlist, Tune'),
    ).toEqual([
      { Setlist: 3, Tune: tunes[0] },
      { Setlist: 3, Tune: tunes[1] },
    ]);
  });

  it('refuses to bring back a tune whose collection is gone, and changes nothing', async () => {
    const rows = await deleteTuneKeepingRows(tunes[2]);
    // The tune's saved rows include no collection, so the restore looks for Id 2 in the library,
    // finds nothing and throws before inserting the tune.
    await deleteCollectionKeepingRows(2, CollectionTypes.COLLECTION);
    // Taken after both deletions, so the last comparison covers only what the refused restore did.
    const before = await everything();
    await expect(restoreDeletedRows(rows)).rejects.toThrow(UNDO_HOME_GONE);
    expect(await everything()).toEqual(before);
  });
});
