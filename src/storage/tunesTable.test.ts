// The library queries on the real engine: setlist membership by integer value, the NOCASE title order,
// setlist changes, deleting a collection's tunes, and the options row.
import { beforeEach, describe, expect, it } from 'vitest';
import { CollectionsTable } from './collectionsTable';
import { CollectionTypes } from './constants';
import { OptionsTable } from './optionsTable';
import { openEmptyLibrary, sql } from './testLibrary';
import { TunesTable } from './tunesTable';

beforeEach(openEmptyLibrary);

async function addTune(Title: string, Collection: number, Setlists = '[]') {
  const { insertId } = await TunesTable.insert({
    Tune: `X:1\nT:${Title}\n`,
    Title,
    Key: 'G',
    Collection,
    Setlists,
  });
  return insertId!;
}

const titles = (rows: { Title: string }[]) => rows.map((row) => row.Title);

describe('getPartialTunesForCollection', () => {
  it('lists exactly the tunes whose Setlists array holds the setlist rowid', async () => {
    for (const setlists of ['[3]', '[3,7]', '[1,3,7]', '[1,3]', '[13]', '[31,4]', '[]']) {
      await addTune(setlists, 1, setlists);
    }
    const rows = await TunesTable.getPartialTunesForCollection(3, CollectionTypes.SETLIST);
    expect(titles(rows).sort()).toEqual(['[1,3,7]', '[1,3]', '[3,7]', '[3]']);
  });

  it('sorts by title without regard to ASCII case and gives rowid, Key, Rhythm, Title', async () => {
    await addTune('cherry', 1);
    await addTune('apple', 2);
    await addTune('Banana', 1);
    expect(titles(await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION))).toEqual([
      'Banana',
      'cherry',
    ]);
    const all = await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);
    expect(titles(all)).toEqual(['apple', 'Banana', 'cherry']);
    expect(all[0]).toEqual({ rowid: 2, Key: 'G', Rhythm: null, Title: 'apple' });
    expect(Object.keys(all[0])).toEqual(['rowid', 'Key', 'Rhythm', 'Title']);
  });
});

describe('setlist membership changes', () => {
  it.each([
    ['add to a setlist it is on', 'add', '[3]', 3, '[3]'],
    ['add another setlist', 'add', '[3]', 5, '[3,5]'],
    ['add to none', 'add', '[]', 2, '[2]'],
    ['remove one of two', 'remove', '[3,5]', 3, '[5]'],
    ['remove one it is not on', 'remove', '[5]', 9, '[5]'],
  ] as const)('%s', async (_name, change, before, setlist, after) => {
    const rowid = await addTune('Tune', 1, before);
    const tune = await TunesTable.get(rowid);
    const result =
      change === 'add'
        ? await TunesTable.addTuneToSetlist(tune, setlist)
        : await TunesTable.removeTuneFromSetlist(tune, setlist);
    expect(result.rowsAffected).toBe(1);
    expect((await TunesTable.get(rowid)).Setlists).toBe(after);
  });

  it('fails on a Setlists text that is not a JSON array and writes nothing', async () => {
    const rowid = await addTune('Broken', 1, '[1,');
    await expect(TunesTable.addTuneToSetlist({ rowid, Setlists: '[1,' }, 2)).rejects.toThrow(SyntaxError);
    await expect(TunesTable.removeTuneFromSetlist({ rowid, Setlists: '{"a":1}' }, 2)).rejects.toThrow(
      'Setlists is not a JSON array',
    );
    expect((await TunesTable.get(rowid)).Setlists).toBe('[1,');
  });
});

describe('other table operations', () => {
  it('deletes the tunes of one collection and counts them', async () => {
    await addTune('a', 1);
    await addTune('b', 1);
    await addTune('c', 2);
    expect((await TunesTable.deleteTunesForCollection(1)).rowsAffected).toBe(2);
    expect((await TunesTable.deleteTunesForCollection(1)).rowsAffected).toBe(0);
    expect(titles(await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL))).toEqual(['c']);
  });

  it('lists collections of one type in creation order', async () => {
    for (const [Name, Type] of [
      ['Z first', 1],
      ['Set', 2],
      ['A second', 1],
    ] as const) {
      await CollectionsTable.insert({ Name, Type });
    }
    expect(await CollectionsTable.getCollectionsByType(CollectionTypes.COLLECTION)).toEqual([
      { rowid: 1, Name: 'Z first', Type: 1 },
      { rowid: 3, Name: 'A second', Type: 1 },
    ]);
  });

  it('updates only the options given, always in row 1', async () => {
    await sql([
      'INSERT INTO Options (Zoom,TabsVisibility,Tuning,PlayMode,PlaybackSpeed) VALUES (?,?,?,?,?)',
      [50, 1, 'guitar', 0, 20],
    ]);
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
    const rowid = await TunesTable.insertText(4, 'X:1\nT: Mended Reel.\nR: slip jig\nK: G major\nGABc|\n');
    const [row] = await TunesTable.getPartialTunesForCollection(4, CollectionTypes.COLLECTION);
    expect(row).toEqual({ rowid, Title: 'Mended Reel', Rhythm: 'slipjig', Key: 'Gmajor' });

    const text = 'X:1\nT:Second Name\nK:Dmix\n"D"d2 ""A|\n';
    expect(await TunesTable.updateText(rowid, text)).toEqual({
      Title: 'Second Name',
      Rhythm: '',
      Key: 'Dmix',
    });
    expect(await TunesTable.get(rowid)).toMatchObject({ AbcText: text, Title: 'Second Name', Collection: 4 });
  });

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
    expect(titles(await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION))).toEqual([
      'Kept',
    ]);
  });

  it('fails to save a tune that is gone', async () => {
    await expect(TunesTable.updateText(99, 'X:1\nT:Gone\n')).rejects.toMatchObject({ kind: 'notFound' });
  });
});

describe('a setlist in playing order', () => {
  const onSetlist = async (rowid: number) =>
    titles(await TunesTable.getPartialTunesForCollection(rowid, CollectionTypes.SETLIST));

  it('lists tunes as they were added, last added last, and keeps a new order', async () => {
    const { insertId: setlist } = await CollectionsTable.insert({
      Name: 'Gig',
      Type: CollectionTypes.SETLIST,
    });
    const rowids: Record<string, number> = {};
    for (const title of ['Zebra Reel', 'apple Jig', 'Middle Air']) {
      rowids[title] = await addTune(title, 1);
      await TunesTable.addTuneToSetlist(await TunesTable.get(rowids[title]), setlist!);
    }
    expect(await onSetlist(setlist!)).toEqual(['Zebra Reel', 'apple Jig', 'Middle Air']);
    // Added again, a tune keeps its place.
    await TunesTable.addTuneToSetlist(await TunesTable.get(rowids['Zebra Reel']), setlist!);
    expect(await onSetlist(setlist!)).toEqual(['Zebra Reel', 'apple Jig', 'Middle Air']);

    await TunesTable.setSetlistOrder(setlist!, [
      rowids['Middle Air'],
      rowids['Zebra Reel'],
      rowids['apple Jig'],
    ]);
    expect(await onSetlist(setlist!)).toEqual(['Middle Air', 'Zebra Reel', 'apple Jig']);

    // Taken off and put on again: last.
    await TunesTable.removeTuneFromSetlist(await TunesTable.get(rowids['Middle Air']), setlist!);
    expect(await onSetlist(setlist!)).toEqual(['Zebra Reel', 'apple Jig']);
    expect(await sql(['SELECT TuneOrder FROM Collections WHERE rowid=?', [setlist!]])).toEqual([
      { TuneOrder: `[${rowids['Zebra Reel']},${rowids['apple Jig']}]` },
    ]);
    await TunesTable.addTuneToSetlist(await TunesTable.get(rowids['Middle Air']), setlist!);
    expect(await onSetlist(setlist!)).toEqual(['Zebra Reel', 'apple Jig', 'Middle Air']);
  });

  it('puts tunes its order does not name after the rest, by title', async () => {
    const { insertId: setlist } = await CollectionsTable.insert({
      Name: 'Gig',
      Type: CollectionTypes.SETLIST,
    });
    const named = await addTune('Zulu', 1, `[${setlist}]`);
    await addTune('Bravo', 1, `[${setlist}]`);
    await addTune('alpha', 1, `[${setlist}]`);
    // A deleted tune still named by the order is simply not there.
    await TunesTable.setSetlistOrder(setlist!, [999, named]);
    expect(await onSetlist(setlist!)).toEqual(['Zulu', 'alpha', 'Bravo']);
  });
});
