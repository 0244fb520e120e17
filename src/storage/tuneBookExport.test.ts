// Export as ABC on the real engine: list order, "X:" renumbered, every text otherwise as stored, and a
// file the import reads back into exactly the exported texts.
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { CollectionTypes } from './constants';
import { DatabaseBootstrap } from './databaseBootstrap';
import { setDatabaseBridge } from './databaseHandle';
import { sortPieces } from './tuneBookFile';
import { renumberTune, tuneBookFileName, tuneBookText, tuneTextsInListOrder } from './tuneBookExport';
import { TunesTable } from './tunesTable';

// Every test gets a newly created bridge and a library that init has filled, so the setlist rows
// one test adds never reach another. The bridge must be set first, because init works through it.
beforeEach(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
});

describe('renumbering', () => {
  // The blank after the colon survives and a missing number is filled in. The last row shows that
  // only an "X:" at the very start of the text is touched.
  it.each([
    ['X: 17\nT:A\n', 5, 'X: 5\nT:A\n'],
    ['X:3\nT:A\n', 1, 'X:1\nT:A\n'],
    ['X:\nT:A\n', 2, 'X:2\nT:A\n'],
    ['X:1\nT:A\nX:9 in the body stays\n', 4, 'X:4\nT:A\nX:9 in the body stays\n'],
  ])('%j as number %i', (text, n, expected) => {
    expect(renumberTune(text, n)).toBe(expected);
  });
});

describe('the tune book of a list', () => {
  it('holds the collection in list order and reads back into the same texts', async () => {
    const texts = await tuneTextsInListOrder(1, CollectionTypes.COLLECTION);
    const rows = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
    // The count is what init leaves in collection 1, so it changes with the tunes a new library
    // starts with.
    expect(texts).toHaveLength(1034);
    expect(texts[0]).toBe((await TunesTable.get(rows[0].rowid)).AbcText);
    const book = tuneBookText(texts);
    const back = sortPieces(book);
    expect(back.skipped).toBe(0);
    expect(back.tunes.map((tune) => tune.text)).toEqual(texts.map((text, i) => renumberTune(text, i + 1)));
    // Compared once more without the "X:" lines, so this check does not lean on renumberTune,
    // which built the expected texts above.
    expect(back.tunes.map((tune) => tune.text.replace(/^X:[^\n]*/, ''))).toEqual(
      texts.map((text) => text.replace(/^X:[^\n]*/, '')),
    );
    expect(back.tunes.map((tune) => tune.Title)).toEqual(rows.map((row) => row.Title));
  });

  it('holds only the tunes of a setlist', async () => {
    // Tune 9 goes in before tune 5, so order by id would fail the check below.
    await TunesTable.addTuneToSetlist(9, 2);
    await TunesTable.addTuneToSetlist(5, 2);
    const texts = await tuneTextsInListOrder(2, CollectionTypes.SETLIST);
    expect(texts).toEqual([(await TunesTable.get(9)).AbcText, (await TunesTable.get(5)).AbcText]);
    // Blanks are dropped because renumbering keeps any that the stored text had after its colon.
    expect(
      tuneBookText(texts)
        .match(/^X:.*$/gm)
        ?.map((line) => line.replace(/\s/g, '')),
    ).toEqual(['X:1', 'X:2']);
  });
});

describe('file names', () => {
  // Neighbouring refused characters would shrink to one dash, but the blank after the colon keeps
  // "- -" apart. An empty name or one of dots alone falls back to "tunes".
  it.each([
    ['Thursday Session', 'Thursday Session.abc'],
    ['Reels/Jigs: "best"', 'Reels-Jigs- -best-.abc'],
    ['', 'tunes.abc'],
    ['..', 'tunes.abc'],
  ])('%j gives %j', (name, file) => {
    expect(tuneBookFileName(name)).toBe(file);
  });
});
