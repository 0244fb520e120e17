// The keys and rhythms a list offers its filter fields, on the real engine: spellings grouped as the
// filters group them, most tunes first, tunes with none left out, and only the list's own tunes counted.
import { beforeAll, describe, expect, it } from 'vitest';
import { CollectionTypes } from './constants';
import { readFilterChoices } from './filterChoices';
import { readTuneListCounts } from './tuneListPages';
import { addCollection, openEmptyLibrary } from './testLibrary';
import { TunesTable } from './tunesTable';

/**
 * An empty rhythm leaves out the R: line altogether, giving a tune that should count among the
 * keys but not among the rhythms.
 */
const tune = (n: number, key: string, rhythm: string) =>
  `X:${n}\nT:Tune ${n}\n${rhythm ? `R:${rhythm}\n` : ''}M:4/4\nL:1/8\nK:${key}\nABcd|\n`;

describe('filter choices', () => {
  let book: number;
  let other: number;
  let setlist: number;
  // One library serves all the tests here, since they only read from it.
  beforeAll(async () => {
    await openEmptyLibrary();
    book = await addCollection('Book');
    other = await addCollection('Other');
    setlist = await addCollection('Set', CollectionTypes.SETLIST);
    // Seven tunes: three spellings of G major, two of A minor, and one each of the rest. The
    // rhythm counts add up to only six because the Bb tune has none.
    const rows = [
      ['G', 'reel'],
      ['Gmaj', 'Reel'],
      ['G major', 'reel'],
      ['Am', 'slip jig'],
      ['A minor', 'Slip-Jig'],
      ['Bb', ''],
      ['none', 'hornpipe'],
    ];
    const rowids: number[] = [];
    // Inserted one after another so that rowids keeps the order of rows; rowids[3] is then the
    // "Am" slip jig.
    for (const [n, [key, rhythm]] of rows.entries())
      rowids.push(await TunesTable.insertText(book, tune(n, key, rhythm)));
    await TunesTable.insertText(other, tune(9, 'D', 'jig'));
    await TunesTable.addTuneToSetlist(rowids[3], setlist);
  });

  it('groups spellings, most tunes first, and counts what the filter then finds', async () => {
    const choices = await readFilterChoices({ rowid: book, type: CollectionTypes.COLLECTION });
    // The last two keys tie at one tune each, and ties are sorted by the stored spelling, so "Bb"
    // comes before "none".
    expect(choices.keys).toEqual([
      { text: 'G Major', count: 3 },
      { text: 'A Minor', count: 2 },
      { text: 'B♭ Major', count: 1 },
      { text: 'none', count: 1 },
    ]);
    expect(choices.rhythms).toEqual([
      { text: 'reel', count: 3 },
      { text: 'slip jig', count: 2 },
      { text: 'hornpipe', count: 1 },
    ]);
    // Each offer, typed into its field, finds as many tunes as it says.
    for (const { text, count } of choices.keys) {
      // The label goes back in as if typed, so "B♭ Major" has to fold to the same key as the
      // stored "Bb".
      const filter = { title: '', rhythm: '', key: text };
      const { shown } = await readTuneListCounts(
        { rowid: book, type: CollectionTypes.COLLECTION, filter },
        { total: false, shown: true },
      );
      // The text is on both sides only so that a failure names the choice whose count is off.
      expect([text, shown]).toEqual([text, count]);
    }
  });

  // The lists are functions because this table is built before beforeAll has given setlist its
  // value. The setlist expects "slipjig" since its only tune is stored without the space; in the
  // book, the hyphenated spelling sorts first and its hyphen is shown as a space.
  it.each([
    ['a setlist', () => ({ rowid: setlist, type: CollectionTypes.SETLIST }), ['A Minor'], ['slipjig']],
    [
      'all tunes',
      () => ({ rowid: 0, type: CollectionTypes.ALL }),
      ['G Major', 'A Minor', 'B♭ Major', 'D Major', 'none'],
      ['reel', 'slip jig', 'hornpipe', 'jig'],
    ],
  ] as const)('counts only the tunes of %s', async (_name, list, keys, rhythms) => {
    const choices = await readFilterChoices(list());
    expect(choices.keys.map((choice) => choice.text)).toEqual(keys);
    expect(choices.rhythms.map((choice) => choice.text)).toEqual(rhythms);
  });
});
