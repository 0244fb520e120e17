// The library queries on the real engine: lists by collection, setlist and title, setlist entries and
// their moves, ids never given twice, deletions that take what hangs on them, and the options row.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { OptionsTable } from './optionsTable';
import { addCollection, openEmptyLibrary, sql } from './testLibrary';
import { addTunesToSetlist } from './setlistAdditions';
import { TunesTable, type SetlistMove } from './tunesTable';

// Collections 1 to 4 hold tunes; 5 and 6 are setlists.
beforeEach(async () => {
  await openEmptyLibrary();
  // Each add is awaited before the next, so rowids follow the order of the names. The setlist
  // constants below and the bare collection numbers in the tests rest on that: a name put in
  // earlier would shift them.
  for (const name of ['One', 'Two', 'Three', 'Four']) await addCollection(name);
  for (const name of ['Gig', 'Session']) await addCollection(name, CollectionTypes.SETLIST);
});
const GIG = 5;
const SESSION = 6;

/**
 * Gives no rhythm, so these tunes list with a Rhythm of null. The return value is the new rowid.
 * In a freshly opened library the first tune gets 1, the next 2 and so on, and several tests write
 * those numbers out instead of keeping what this returns.
 */
async function addTune(Title: string, Collection = 1) {
  const { insertId } = await TunesTable.insert({ Tune: `X:1\nT:${Title}\n`, Title, Key: 'G', Collection });
  return insertId!;
}

const titles = (rows: { Title: string }[]) => rows.map((row) => row.Title);
const onSetlist = async (rowid: number) =>
  titles(await TunesTable.getPartialTunesForCollection(rowid, CollectionTypes.SETLIST));
/**
 * A snapshot for comparing the library before and after a failed deletion. Each query names an
 * order, since SQLite promises none without it and equal contents could otherwise compare as
 * different.
 */
const everything = async () => ({
  tunes: await sql('SELECT * FROM Tunes ORDER BY Id'),
  collections: await sql('SELECT * FROM Collections ORDER BY Id'),
  entries: await sql('SELECT * FROM SetlistEntries ORDER BY Setlist, Tune'),
  practice: await sql('SELECT * FROM Practice ORDER BY Tune'),
});

describe('tune lists', () => {
  // Compared byte by byte, "Banana" would come before "apple", because capitals precede small
  // letters in ASCII. The tunes are also added in an order that differs from the expected one, so
  // rowid order cannot pass either.
  it('sorts by title without regard to ASCII case and gives rowid, Key, Rhythm, Title', async () => {
    await addTune('cherry', 1);
    await addTune('apple', 2);
    await addTune('Banana', 1);
    expect(titles(await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION))).toEqual([
      'Banana',
      'cherry',
    ]);
    // No collection has the id -1, yet all three tunes come back: with the ALL type the id does
    // not narrow the list.
    const all = await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);
    expect(titles(all)).toEqual(['apple', 'Banana', 'cherry']);
    expect(all[0]).toEqual({ rowid: 2, Key: 'G', Rhythm: null, Title: 'apple', FoldTitle: 'apple' });
    // toEqual ignores the order of keys and passes over undefined ones, so the exact set of fields
    // and their order are checked separately.
    expect(Object.keys(all[0])).toEqual(['rowid', 'Key', 'Rhythm', 'Title', 'FoldTitle']);
  });

  it('gives every tune a global id of its own', async () => {
    const [a, b] = [await addTune('a'), await addTune('b')];
    const [first, second] = [await TunesTable.get(a), await TunesTable.get(b)];
    expect(first.Uid).toMatch(/^[0-9a-f]{32}$/);
    expect(first.Uid).not.toBe(second.Uid);
  });

  it("never gives a deleted tune's id to a new one", async () => {
    await addTune('a');
    // The tune deleted has to be the one with the highest id. By default SQLite gives a new row
    // the highest rowid plus one, so without protection "c" would get 2 again; deleting "a" would
    // show nothing. The newest-first list order relies on this, as it sorts by rowid alone.
    const last = await addTune('b');
    await TunesTable.delete({ rowid: last });
    const next = await addTune('c');
    expect(next).toBeGreaterThan(last);
    await expect(TunesTable.get(last)).rejects.toMatchObject({ kind: 'notFound' });
  });
});

describe('setlist entries', () => {
  it('lists tunes as they were added, last added last; added again, a tune keeps its place', async () => {
    // The first expected order is that of the ids but not of the titles; the last one, after Zebra
    // Reel is put on again, is that of the titles but not of the ids. A list sorted by either
    // would fail one of the two.
    const ids: number[] = [];
    for (const title of ['Zebra Reel', 'apple Jig', 'Middle Air']) {
      ids.push(await addTune(title));
      await TunesTable.addTuneToSetlist(ids.at(-1)!, GIG);
    }
    await TunesTable.addTuneToSetlist(ids[0], GIG);
    expect(await onSetlist(GIG)).toEqual(['Zebra Reel', 'apple Jig', 'Middle Air']);
    expect(await onSetlist(SESSION)).toEqual([]);
    expect((await TunesTable.get(ids[0])).Setlists).toEqual([GIG]);

    // Taken off and put on again: last.
    expect((await TunesTable.removeTuneFromSetlist(ids[0], GIG)).rowsAffected).toBe(1);
    // Taking off a tune that is no longer on the setlist is no error; the count of 0 is what tells
    // the caller that nothing changed.
    expect((await TunesTable.removeTuneFromSetlist(ids[0], GIG)).rowsAffected).toBe(0);
    await TunesTable.addTuneToSetlist(ids[0], GIG);
    await TunesTable.addTuneToSetlist(ids[0], SESSION);
    expect(await onSetlist(GIG)).toEqual(['apple Jig', 'Middle Air', 'Zebra Reel']);
    expect((await TunesTable.get(ids[0])).Setlists).toEqual([GIG, SESSION]);
  });

  it('puts several tunes on at once, last and in the order given, saying which were on it or gone', async () => {
    const [on, a, gone, b] = [
      await addTune('On'),
      await addTune('A'),
      await addTune('Gone'),
      await addTune('B'),
    ];
    await TunesTable.addTuneToSetlist(on, GIG);
    await TunesTable.delete({ rowid: gone });
    // The ids are on 1, a 2, gone 3 and b 4, so the request reads 4, 1, 3, 2, 4. The second b is
    // dropped without being reported as already there, and added comes back as 4, 2: the order
    // asked for, not the order of ids.
    const addition = await addTunesToSetlist([b, on, gone, a, b], GIG);
    expect(addition).toEqual({ added: [b, a], already: [on], gone: [gone] });
    expect(await onSetlist(GIG)).toEqual(['On', 'B', 'A']);
  });

  it('puts none of several tunes on when one of them fails, or the setlist is not there', async () => {
    const [a, b] = [await addTune('A'), await addTune('B')];
    // Refuses B alone, so A's entry would be acceptable by itself and a count of 0 shows that the
    // batch stands or falls as one. The id is written into the text because SQLite allows no bound
    // parameters inside a trigger.
    await sql(
      `CREATE TRIGGER Refuse BEFORE INSERT ON SetlistEntries WHEN NEW.Tune=${b} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(addTunesToSetlist([a, b], GIG)).rejects.toThrow('refused');
    expect(await sql('SELECT count(*) AS n FROM SetlistEntries')).toEqual([{ n: 0 }]);
    await sql('DROP TRIGGER Refuse');

    // 404 matches no row at all, while 2 is an existing collection that holds tunes. Both are
    // reported as notFound, so a caller cannot tell them apart by kind.
    await expect(addTunesToSetlist([a], 404)).rejects.toMatchObject({ kind: 'notFound' });
    await expect(addTunesToSetlist([a], 2)).rejects.toMatchObject({ kind: 'notFound' });
    expect(await sql('SELECT count(*) AS n FROM SetlistEntries')).toEqual([{ n: 0 }]);
  });

  // The second case bypasses TunesTable with a plain INSERT, so the refusal there has to come from
  // the database itself. The cases are functions because this table is built while tests are
  // collected, before beforeEach has opened a library.
  it.each<[string, () => Promise<unknown>]>([
    ['a tune that is not there', () => TunesTable.addTuneToSetlist(404, GIG)],
    [
      'a raw entry for a missing tune',
      () => sql(['INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?)', [GIG, 404, 'a0']]),
    ],
  ])('cannot make an entry for %s', async (_name, add) => {
    await expect(add()).rejects.toMatchObject({ kind: 'constraint' });
    expect(await sql('SELECT count(*) AS n FROM SetlistEntries')).toEqual([{ n: 0 }]);
  });

  // A wrong setlist is notFound, whereas a missing tune in the test above is a constraint failure.
  // The tune here does exist, so the setlist is the sole cause.
  it.each([
    ['a setlist that is not there', 404],
    ['a collection that is not a setlist', 2],
  ])('puts nothing on %s', async (_name, setlist) => {
    await expect(TunesTable.addTuneToSetlist(await addTune('a'), setlist)).rejects.toMatchObject({
      kind: 'notFound',
    });
    expect(await sql('SELECT count(*) AS n FROM SetlistEntries')).toEqual([{ n: 0 }]);
  });

  // The numbers after onto are tune ids: A to D are added first to an empty library and get 1 to
  // 4. Moving A onto 3 takes it past C, giving B, C, A, D; moving D onto 2 puts it before B,
  // giving A, D, B, C. A target that is not on the list, such as 99, leaves the order alone
  // without an error.
  it.each<[string, string, SetlistMove, string[]]>([
    ['down onto a later tune: after it', 'A', { onto: 3 }, ['B', 'C', 'A', 'D']],
    ['up onto an earlier tune: before it', 'D', { onto: 2 }, ['A', 'D', 'B', 'C']],
    ['onto itself: nothing', 'B', { onto: 2 }, ['A', 'B', 'C', 'D']],
    ['onto a tune not on it: nothing', 'B', { onto: 99 }, ['A', 'B', 'C', 'D']],
    ['up by one', 'C', { by: -1 }, ['A', 'C', 'B', 'D']],
    ['down by one', 'B', { by: 1 }, ['A', 'C', 'B', 'D']],
    ['up from the top: nothing', 'A', { by: -1 }, ['A', 'B', 'C', 'D']],
    ['down from the bottom: nothing', 'D', { by: 1 }, ['A', 'B', 'C', 'D']],
    ['to the top', 'C', { onto: 1 }, ['C', 'A', 'B', 'D']],
    ['to the bottom', 'B', { onto: 4 }, ['A', 'C', 'D', 'B']],
  ])('moves %s, writing its own entry alone', async (_name, moving, move, expected) => {
    const ids: Record<string, number> = {};
    for (const title of ['A', 'B', 'C', 'D']) {
      ids[title] = await addTune(title);
      await TunesTable.addTuneToSetlist(ids[title], GIG);
    }
    // Sorted by tune, not by position, so that the same index means the same tune in both
    // snapshots even after a move.
    const before = await sql('SELECT Tune, Position FROM SetlistEntries ORDER BY Tune');
    await TunesTable.moveInSetlist(GIG, ids[moving], move);
    expect(await onSetlist(GIG)).toEqual(expected);
    const after = await sql('SELECT Tune, Position FROM SetlistEntries ORDER BY Tune');
    const changed = after.filter((entry, index) => entry.Position !== before[index].Position);
    // An expected order of A,B,C,D stands for a move that does nothing, and then no position may
    // differ. In the other cases the moved tune's position is the one that changes, so its
    // neighbours keep theirs.
    expect(changed.map((entry) => entry.Tune)).toEqual(expected.join() === 'A,B,C,D' ? [] : [ids[moving]]);
  });

  it('keeps every order through many moves into the same gap', async () => {
    const [a, b, c] = [await addTune('A'), await addTune('B'), await addTune('C')];
    for (const tune of [a, b, c]) await TunesTable.addTuneToSetlist(tune, GIG);
    // Even rounds move C up past B, giving A, C, B; odd rounds move B up past C and restore A, B,
    // C. Each move has to find a position between A and the tune moved just before, so the gap
    // narrows 60 times. The count must stay even, or the run would end on A, C, B.
    for (let i = 0; i < 60; i++) await TunesTable.moveInSetlist(GIG, i % 2 ? b : c, { by: -1 });
    expect(await onSetlist(GIG)).toEqual(['A', 'B', 'C']);
  });

  it("reads a set's texts in playing order in one statement", async () => {
    // B is put on the setlist first although A has the lower id and the earlier title, so neither
    // of those orders gives the expected result.
    const [a, b] = [await addTune('A'), await addTune('B')];
    await TunesTable.addTuneToSetlist(b, GIG);
    await TunesTable.addTuneToSetlist(a, GIG);
    expect(await TunesTable.setlistTexts(GIG)).toEqual([
      { rowid: b, Title: 'B', AbcText: 'X:1\nT:B\n' },
      { rowid: a, Title: 'A', AbcText: 'X:1\nT:A\n' },
    ]);
  });

  it('refuses to move a tune that is not on the setlist', async () => {
    // The tune exists but was put on no setlist. Moving such a tune is an error, unlike naming a
    // target that is not on the list, which does nothing.
    await expect(TunesTable.moveInSetlist(GIG, await addTune('A'), { by: 1 })).rejects.toMatchObject({
      kind: 'badInput',
    });
  });
});

describe('deletions', () => {
  // Arranged so that each deletion has something to take and something to leave: a and b are in
  // collection 1 and c in 2, all three are on GIG, c is also on SESSION, and a and c have practice
  // settings while b has none.
  async function library() {
    const [a, b, c] = [await addTune('a', 1), await addTune('b', 1), await addTune('c', 2)];
    for (const tune of [a, b, c]) await TunesTable.addTuneToSetlist(tune, GIG);
    await TunesTable.addTuneToSetlist(c, SESSION);
    await sql(['INSERT INTO Practice (Tune, Capo) VALUES (?, 2), (?, 3)', [a, c]]);
    return { a, b, c };
  }

  it("takes a tune's entries and practice along with it", async () => {
    const { a, c } = await library();
    await TunesTable.delete({ rowid: a });
    expect(await onSetlist(GIG)).toEqual(['b', 'c']);
    expect(await sql('SELECT Tune FROM Practice')).toEqual([{ Tune: c }]);
  });

  it('deletes a collection with its tunes, their entries and practice, and counts the tunes', async () => {
    const { c } = await library();
    // The result is the number of tunes deleted, here a and b. The second attempt further down
    // fails with notFound instead of returning 0, which shows that the collection's own row went
    // too.
    expect(await CollectionsTable.deleteWithContents(1, CollectionTypes.COLLECTION)).toBe(2);
    expect(titles(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL))).toEqual(['c']);
    expect(await onSetlist(GIG)).toEqual(['c']);
    expect(await sql('SELECT Tune FROM Practice')).toEqual([{ Tune: c }]);
    await expect(CollectionsTable.deleteWithContents(1, CollectionTypes.COLLECTION)).rejects.toMatchObject({
      kind: 'notFound',
    });
  });

  it('deletes a setlist with its entries and leaves its tunes', async () => {
    await library();
    // Returns 0 because no tune goes with a setlist; the three entries it loses are not counted.
    // Tune c keeps its entry on the other setlist.
    expect(await CollectionsTable.deleteWithContents(GIG, CollectionTypes.SETLIST)).toBe(0);
    expect(await onSetlist(SESSION)).toEqual(['c']);
    expect(titles(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(await sql('SELECT Setlist FROM SetlistEntries')).toEqual([{ Setlist: SESSION }]);
  });

  it.each([
    [
      'a collection, failing at its tunes',
      'Tunes',
      () => CollectionsTable.deleteWithContents(1, CollectionTypes.COLLECTION),
    ],
    [
      'a collection, failing at an entry',
      'SetlistEntries',
      () => CollectionsTable.deleteWithContents(1, CollectionTypes.COLLECTION),
    ],
    [
      'a setlist, failing at an entry',
      'SetlistEntries',
      () => CollectionsTable.deleteWithContents(GIG, CollectionTypes.SETLIST),
    ],
    ['a tune, failing at its practice', 'Practice', async () => TunesTable.delete({ rowid: 1 })],
  ])('leaves the library as it was when deleting %s fails part way', async (_name, table, remove) => {
    // Row triggers fire only when a row is really deleted, so the fixture must supply one in each
    // table named. For the last case that is tune 1, which has practice settings; tune 2 has none,
    // and deleting it would meet no refusal.
    await library();
    const before = await everything();
    await sql(`CREATE TRIGGER Refuse BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(remove()).rejects.toThrow('refused');
    expect(await everything()).toEqual(before);
  });
});

describe('other table operations', () => {
  it('lists collections of one type in creation order', async () => {
    // Emptying the table does not restart the ids: the setup used 1 to 6, so these rows get 7, 8
    // and 9. Row 8 is the setlist, which the query leaves out, and "Z first" preceding "A second"
    // rules out sorting by name.
    await sql('DELETE FROM Collections');
    for (const [Name, Type] of [
      ['Z first', 1],
      ['Set', 2],
      ['A second', 1],
    ] as const) {
      await CollectionsTable.insert({ Name, Type });
    }
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).toEqual([
      { rowid: 7, Uid: expect.any(String), Name: 'Z first', Type: 1 },
      { rowid: 9, Uid: expect.any(String), Name: 'A second', Type: 1 },
    ]);
  });

  it('updates only the options given, always in row 1', async () => {
    await sql(['UPDATE Options SET Tuning=?', ['guitar']]);
    // The rowid of 5 is ignored, as the record read back is still row 1. Tuning was set beforehand
    // and is not passed here, so its survival shows that omitted options are not reset.
    await OptionsTable.update({ rowid: 5, PlayMode: 2, PlaybackSpeed: -10 });
    expect(await OptionsTable.get()).toEqual({
      rowid: 1,
      Zoom: 50,
      TabsVisibility: 1,
      Tuning: 'guitar',
      PlayMode: 2,
      PlaybackSpeed: -10,
      CountIn: 0,
    });
    await OptionsTable.update({ CountIn: 1 });
    expect(await OptionsTable.get()).toMatchObject({ PlayMode: 2, CountIn: 1 });
  });
});

describe('written tunes', () => {
  it('read title, rhythm and key again as the import does, and keep the text as written', async () => {
    // The stored fields are tidied while the text is not: the title loses its leading space and
    // final full stop, and rhythm and key lose their inner spaces, so "slip jig" becomes "slipjig"
    // and "G major" becomes "Gmajor".
    const rowid = await TunesTable.insertText(4, 'X:1\nT: Mended Reel.\nR: slip jig\nK: G major\nGABc|\n');
    const [row] = await TunesTable.getPartialTunesForCollection(4, CollectionTypes.COLLECTION);
    expect(row).toEqual({
      rowid,
      Title: 'Mended Reel',
      Rhythm: 'slipjig',
      Key: 'Gmajor',
      FoldTitle: 'mended reel',
    });

    // Without an R: line the rhythm becomes an empty string, replacing the earlier "slipjig"
    // rather than keeping it. The empty pair of quotes in the music must come back unchanged in
    // AbcText, and the tune stays in collection 4.
    const text = 'X:1\nT:Second Name\nK:Dmix\n"D"d2 ""A|\n';
    expect(await TunesTable.updateText(rowid, text)).toEqual({
      Title: 'Second Name',
      Rhythm: '',
      Key: 'Dmix',
    });
    expect(await TunesTable.get(rowid)).toMatchObject({ AbcText: text, Title: 'Second Name', Collection: 4 });
  });

  // A title of a lone full stop counts as none, since tidying leaves nothing of it.
  it.each([
    ['no X: line first', 'T:Lost\nK:G\n', 'The tune must begin with its "X:" line'],
    ['no title', 'X:1\nT: .\nK:G\n', 'The tune has no title'],
  ])('refuses a text with %s and changes nothing', async (_name, text, message) => {
    const rowid = await addTune('Kept', 1);
    await expect(TunesTable.updateText(rowid, text)).rejects.toMatchObject({
      kind: 'badInput',
      message: expect.stringContaining(message),
    });
    await expect(TunesTable.insertText(1, text)).rejects.toMatchObject({ kind: 'badInput' });
    // One check covers both calls: a changed title would show a partial update, and a second row a
    // partial insert.
    expect(titles(await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION))).toEqual([
      'Kept',
    ]);
  });

  it('fails to save a tune that is gone', async () => {
    // The text is valid, so the failure comes from the missing row and is notFound, not badInput.
    await expect(TunesTable.updateText(99, 'X:1\nT:Gone\n')).rejects.toMatchObject({ kind: 'notFound' });
  });
});
