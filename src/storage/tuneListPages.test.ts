// Tune lists read in pages on the real engine: every row once, in title order, across page borders
// (equal titles, accents, case), and the filters in SQL agreeing with the in-memory filter on the book.
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { filterTunes } from '../store/filterTunes';
import { CollectionTypes } from './constants';
import { setDatabaseBridge } from './databaseHandle';
import { DatabaseBootstrap } from './databaseBootstrap';
import { addCollection, openEmptyLibrary } from './testLibrary';
import {
  cursorAfter,
  ListLoadAborted,
  readTuneListPage,
  readTuneListCounts,
  type TuneListQuery,
} from './tuneListPages';
import { TunesTable, type TuneListRow } from './tunesTable';
import { PracticeTable } from './practiceTable';
import type { TuneListOrder } from './tuneListOrders';

/** The whole list as the screen reads it: the first page, then pages after the last row read. */
async function readAll(query: TuneListQuery, first: number, next: number): Promise<TuneListRow[]> {
  // The count comes from the same query as the pages, so it serves both as the bound of the loop
  // and as the check at the end.
  const { shown } = await readTuneListCounts(query, { total: false, shown: true });
  let page = await readTuneListPage(query, undefined, first);
  const rows = [...page];
  // The size last asked for. A page shorter than that is the last one; a full page may be the last
  // too, and then one more read comes back empty.
  let size = first;
  // A cursor that went back would read for ever: no list here has more pages than rows.
  while (page.length === size && rows.length <= shown!) {
    // The cursor is built from the last row read so far. A full page holds at least one row, so
    // there is one to build it from.
    page = await readTuneListPage(query, cursorAfter(rows, rows.length)!, next);
    // Changed only after the first page has been compared with its own size, as the two sizes may
    // differ.
    size = next;
    rows.push(...page);
  }
  expect(rows).toHaveLength(shown!);
  return rows;
}

describe('paging', () => {
  // Equal titles (also under NOCASE), accents, capitals, and a title that is a prefix of another.
  const TITLES = [
    'reel',
    'Reel',
    'REEL',
    'reel',
    'Reels',
    'Réel',
    'apple',
    'Banana',
    'banana',
    'Ábc',
    'abc',
    'ABC',
    'cherry',
    'Cherry',
    'zebra',
    'Zebra',
    '',
    'reel',
  ];
  let rowids: number[];

  beforeAll(async () => {
    await openEmptyLibrary();
    // In an empty library these take the rowids 1 to 6 and the setlist takes 7. The tests use
    // those numbers directly, so the order and the number of calls matter.
    for (let n = 1; n <= 6; n++) await addCollection(`Collection ${n}`);
    await addCollection('Setlist', CollectionTypes.SETLIST);
    rowids = [];
    // The index spreads the 18 tunes: 5 go to collection 2 and 13 to collection 1, and the 9 with
    // an even index also join the setlist. They join in index order, which is not title order, so
    // a setlist sorted by title would be noticed.
    for (const [index, Title] of TITLES.entries()) {
      const { insertId } = await TunesTable.insert({
        Tune: `X:1\nT:${Title}\n`,
        Title,
        Key: index % 3 === 0 ? 'Am' : 'G',
        Collection: index % 4 === 0 ? 2 : 1,
      });
      rowids.push(insertId!);
      if (index % 2 === 0) await TunesTable.addTuneToSetlist(insertId!, 7);
    }
  });

  // The rowid tells equal titles apart; comparing titles alone would let two rows named "reel"
  // change places.
  const key = (row: TuneListRow) => `${row.Title}#${row.rowid}`;

  it.each([
    ['the whole library', { rowid: -1, type: CollectionTypes.ALL }],
    ['a collection', { rowid: 1, type: CollectionTypes.COLLECTION }],
    ['a setlist, in its playing order', { rowid: 7, type: CollectionTypes.SETLIST }],
    [
      'a filtered collection',
      { rowid: 1, type: CollectionTypes.COLLECTION, filter: { title: 'RE', rhythm: '', key: 'm' } },
    ],
  ] as [string, TuneListQuery][])('%s: every row once, as the whole list orders it', async (_name, query) => {
    // The list read in one go is the reference, narrowed by the in-memory filter where the query
    // has one.
    const whole = await TunesTable.getPartialTunesForCollection(query.rowid, query.type);
    const expected = query.filter
      ? filterTunes(whole, { searchText: query.filter.title, rhythmFilter: '', keyFilter: query.filter.key })
      : whole;
    // Pages of one row put a border between every two neighbours, equal titles included. Unequal
    // sizes move the borders, and 100 is more than all 18 rows, so the first page is also the
    // last.
    for (const [first, next] of [
      [1, 1],
      [2, 3],
      [3, 2],
      [100, 100],
    ]) {
      const rows = await readAll(query, first, next);
      expect(rows.map(key)).toEqual(expected.map(key));
      // A row repeated in the reference as well would pass the comparison above, so repeats are
      // looked for separately.
      expect(new Set(rows.map((row) => row.rowid)).size).toBe(rows.length);
    }
  });

  it('orders by title ignoring ASCII case, equal titles by rowid', async () => {
    const rows = await readAll({ rowid: -1, type: CollectionTypes.ALL }, 2, 2);
    // Lower case leaves the accent alone, so "Réel" is not among these. The five that remain span
    // several pages of two, which makes the cursor stop between equal titles.
    const reels = rows.filter((row) => row.Title.toLowerCase() === 'reel');
    expect(reels.map((row) => row.rowid)).toEqual([...reels.map((row) => row.rowid)].sort((a, b) => a - b));
    // "abc" stands before "ABC", and "Banana" before "banana", only because they were inserted
    // first.
    expect(rows.map((row) => row.Title).slice(0, 5)).toEqual(['', 'abc', 'ABC', 'apple', 'Banana']);
    // NOCASE folds ASCII only: accented capitals sort by code, after every plain letter.
    expect(rows.at(-1)?.Title).toBe('Ábc');
  });

  it('counts the list and the rows that pass the filter, and gives the rows as listed', async () => {
    const query: TuneListQuery = {
      rowid: 1,
      type: CollectionTypes.COLLECTION,
      filter: { title: 'réel', rhythm: '', key: '' },
    };
    const all = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
    // The expected rows are worked out without the filter code. Collection 1 has five: "Reel",
    // "REEL", "reel", "Réel" and the last "reel"; the others that match are in collection 2.
    const reels = all.filter((row) => row.Title.toLowerCase().replace('é', 'e').includes('reel'));
    // The total leaves the filter aside: 13 tunes in the collection, 5 of them shown. The calls
    // after this one ask for a single count and get only that one.
    expect(await readTuneListCounts(query, { total: true, shown: true })).toEqual({
      total: all.length,
      shown: reels.length,
    });
    expect(await readTuneListCounts(query, { total: false, shown: true })).toEqual({ shown: reels.length });
    expect(await readTuneListCounts({ ...query, filter: undefined }, { total: true, shown: false })).toEqual({
      total: all.length,
    });
    const page = await readTuneListPage(query, undefined, 2);
    expect(page).toEqual(reels.slice(0, 2));
    // Pins the columns and their order. A collection's rows carry no Collection field, unlike
    // those of the whole library.
    expect(Object.keys(page[0])).toEqual(['rowid', 'Key', 'Rhythm', 'Title', 'FoldTitle']);
  });

  it('runs nothing for a load that was cancelled before its turn', async () => {
    const controller = new AbortController();
    // Aborted before the read is even asked for, so the read has to fail with its own error class
    // instead of giving a page.
    controller.abort();
    await expect(
      readTuneListPage({ rowid: -1, type: CollectionTypes.ALL }, undefined, 5, controller.signal),
    ).rejects.toThrow(ListLoadAborted);
  });
});

describe('filters in SQL agree with the in-memory filter on the built-in book', () => {
  let book: TuneListRow[];
  beforeAll(async () => {
    // The tests above left an empty library with tunes of their own, so a new bridge is set and
    // init run on it to get the built-in book as collection 1. The tests here only read, so once
    // is enough.
    setDatabaseBridge(createNodeBridge());
    await DatabaseBootstrap.init();
    book = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
  });

  // An empty string leaves that field unfiltered. "%" and "_" are wildcards of LIKE and have to
  // match only themselves, and the quote in "o'" must not end an SQL string. Other rows vary case,
  // blanks, hyphens and the spelling of a key.
  it.each([
    ['ree', '', ''],
    ['REEL', '', ''],
    ['the ', '', ''],
    ['o', 'hornpipe', ''],
    ['', 'jig', ''],
    ['', 'JIG', 'em'],
    ['', '', 'm'],
    ['', '', 'Dmix'],
    ['', '', 'a m'],
    ['cafe', '', ''],
    ["o'", '', 'g'],
    ['%', '', ''],
    ['_', '', ''],
    ['zzzz', '', ''],
    ['s', 'r', 'd'],
    ['', 'slip jig', 'G major'],
    ['', 'Slip-Jig', 'E dorian'],
  ])('title %j, rhythm %j, key %j', async (searchText, rhythmFilter, keyFilter) => {
    const expected = filterTunes(book, { searchText, rhythmFilter, keyFilter });
    const rows = await readAll(
      {
        rowid: 1,
        type: CollectionTypes.COLLECTION,
        filter: { title: searchText, rhythm: rhythmFilter, key: keyFilter },
      },
      50,
      200,
    );
    // Rowids first, since a difference in them is short to read; then the whole rows, to compare
    // every field.
    expect(rows.map((row) => row.rowid)).toEqual(expected.map((row) => row.rowid));
    expect(rows).toEqual(expected);
  });

  // The numbers are those of the built-in book and change with its tunes.
  it.each([
    [['G', 'Gmaj', 'G major', 'g ionian'], 361],
    [['Am', 'Amin', 'A minor', 'a aeolian'], 39],
  ])('the spellings %j of one key find its %i tunes', async (spellings, count) => {
    const found = await Promise.all(
      spellings.map((key) =>
        readAll(
          { rowid: 1, type: CollectionTypes.COLLECTION, filter: { title: '', rhythm: '', key } },
          50,
          500,
        ),
      ),
    );
    // The fixed count keeps the comparison below from passing when every spelling finds nothing.
    expect(found[0]).toHaveLength(count);
    for (const rows of found) expect(rows).toEqual(found[0]);
  });
});

describe('orders', () => {
  // Title, key, rhythm, last practised (ms) as written by players: ties of key, rhythm, title and time,
  // keys with flats and sharps, a key field naming no key, tunes without a key or a rhythm.
  const TUNES: [string, string, string, number?][] = [
    ["Cooley's", 'Edor', 'reel', 300],
    ['Banish Misfortune', 'Dmix', 'jig'],
    ['Kesh', 'G', 'jig', 100],
    ["Morrison's", 'E dorian', 'Jig', 300],
    ['Butterfly', 'Em', 'slip jig'],
    ["Foxhunter's", 'G major', 'Slip-Jig'],
    ['Ashokan', 'D', ''],
    ['Hector', 'F#m', 'march'],
    ['Boys of Blue Hill', 'Bb', 'hornpipe'],
    ['Planxty', 'none', 'air'],
    ['Untitled key', '', 'reel'],
    ['apple', 'B', 'reel'],
    ['kesh', 'G', 'jig'],
  ];
  // Ties fall back to the title. "Edor" and "E dorian" count as one key, so Cooley's stands before
  // Morrison's, and "Jig" sorts with "jig". "none" and an empty key come after all real keys, an
  // empty rhythm after all others. Because of "satisfies", an order added to TuneListOrder does
  // not type-check until it has a list here.
  const EXPECTED = {
    title: [
      'apple',
      'Ashokan',
      'Banish Misfortune',
      'Boys of Blue Hill',
      'Butterfly',
      "Cooley's",
      "Foxhunter's",
      'Hector',
      'Kesh',
      'kesh',
      "Morrison's",
      'Planxty',
      'Untitled key',
    ],
    key: [
      'apple',
      'Boys of Blue Hill',
      'Ashokan',
      'Banish Misfortune',
      "Cooley's",
      "Morrison's",
      'Butterfly',
      'Hector',
      "Foxhunter's",
      'Kesh',
      'kesh',
      'Planxty',
      'Untitled key',
    ],
    rhythm: [
      'Planxty',
      'Boys of Blue Hill',
      'Banish Misfortune',
      'Kesh',
      'kesh',
      "Morrison's",
      'Hector',
      'apple',
      "Cooley's",
      'Untitled key',
      'Butterfly',
      "Foxhunter's",
      'Ashokan',
    ],
    added: TUNES.map(([title]) => title).reverse(),
    // Equal times by the newer tune first; a tune with settings but never played is not practised.
    practised: [
      "Morrison's",
      "Cooley's",
      'Kesh',
      'apple',
      'Ashokan',
      'Banish Misfortune',
      'Boys of Blue Hill',
      'Butterfly',
      "Foxhunter's",
      'Hector',
      'kesh',
      'Planxty',
      'Untitled key',
    ],
  } satisfies Record<TuneListOrder, string[]>;
  const ORDERS = Object.keys(EXPECTED) as TuneListOrder[];

  // Inserts in the order of TUNES, which the 'added' list and the tie between the two tunes played
  // at 300 depend on.
  async function addTunes(collection: number, practise: boolean) {
    for (const [Title, Key, Rhythm, at] of TUNES) {
      // Only the text is handed over, so title, key and rhythm are read from these header lines as
      // for any written tune.
      const tune = `X:1\nT:${Title}\nR:${Rhythm}\nK:${Key}\n`;
      const rowid = await TunesTable.insertText(collection, tune);
      if (practise && at !== undefined) await PracticeTable.countPlay(rowid, at);
      // Gives Hector settings but no play, so in the practised order it must stay among the
      // unplayed tunes, between Foxhunter's and kesh.
      if (practise && Title === 'Hector') await PracticeTable.save(rowid, { Transpose: 2 });
    }
  }

  const titles = (rows: TuneListRow[]) => rows.map((row) => row.Title);

  describe('with some tunes practised, one deleted and one in another collection', () => {
    beforeAll(async () => {
      await openEmptyLibrary();
      // The first collection of the empty library gets rowid 1 and the next one 2; the queries
      // below rely on both numbers.
      const home = await addCollection('Session');
      const other = await addCollection('Elsewhere');
      await addTunes(home, true);
      // Played most recently and newest of all, then gone: no order may list it.
      const gone = await TunesTable.insertText(home, 'X:1\nT:Gone\nK:G\n');
      // 900 is later than every time in TUNES, so a practice record that still counted would put
      // this tune first.
      await PracticeTable.countPlay(gone, 900);
      await TunesTable.delete({ rowid: gone });
      await TunesTable.insertText(other, 'X:1\nT:Elsewhere\nR:reel\nK:A\n');
    });

    // Five orders by four page sizes make 20 cases. With 13 tunes, 5 then 4 ends exactly on a full
    // page (5 + 4 + 4), so one more, empty page is read; 2 then 3 ends on a short page of two.
    const cases = ORDERS.flatMap((order) =>
      [
        [1, 1],
        [2, 3],
        [5, 4],
        [100, 100],
      ].map(([first, next]) => [order, first, next] as const),
    );

    it.each(cases)('%s, pages of %i then %i: every row once, in order', async (order, first, next) => {
      const rows = await readAll({ rowid: 1, type: CollectionTypes.COLLECTION, order }, first, next);
      expect(titles(rows)).toEqual(EXPECTED[order]);
    });

    it.each(cases)('%s, pages of %i then %i, filtered by rhythm and title', async (order, first, next) => {
      const filter = { title: 's', rhythm: 'jig', key: '' };
      const whole = await readAll({ rowid: 1, type: CollectionTypes.COLLECTION, order }, 100, 100);
      // Only membership is taken from the in-memory filter. The order comes from the unfiltered
      // list in the same order, so filtering must drop rows without moving the rest.
      const passing = new Set(
        filterTunes(whole, { searchText: 's', rhythmFilter: 'jig', keyFilter: '' }).map((row) => row.rowid),
      );
      const rows = await readAll({ rowid: 1, type: CollectionTypes.COLLECTION, order, filter }, first, next);
      // With fewer than two rows the order would not be tested at all.
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.map((row) => row.rowid)).toEqual(
        whole.filter((row) => passing.has(row.rowid)).map((row) => row.rowid),
      );
    });

    it.each(ORDERS)('%s over the whole library names each row’s collection', async (order) => {
      const rows = await readAll({ rowid: -1, type: CollectionTypes.ALL, order }, 2, 3);
      // The tunes of the first collection and the one in the second; the deleted tune is not
      // counted.
      expect(rows).toHaveLength(TUNES.length + 1);
      expect(rows.find((row) => row.Title === 'Elsewhere')?.Collection).toBe(2);
      // With the foreign tune taken out, the rest must stand as in the collection's own list.
      expect(titles(rows).filter((title) => title !== 'Elsewhere')).toEqual(EXPECTED[order]);
    });

    it('a setlist keeps its playing order whatever order is asked', async () => {
      const setlist = await addCollection('Set', CollectionTypes.SETLIST);
      const rows = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
      // Title, key and added order would each put apple first, and practised order would start
      // with Cooley's, so a setlist sorted by one of them would fail.
      for (const title of ['Kesh', 'apple', "Cooley's"]) {
        await TunesTable.addTuneToSetlist(rows.find((row) => row.Title === title)!.rowid, setlist);
      }
      for (const order of ORDERS) {
        // Pages of one row make each step depend on the cursor of the playing order.
        const listed = await readAll({ rowid: setlist, type: CollectionTypes.SETLIST, order }, 1, 1);
        expect(titles(listed)).toEqual(['Kesh', 'apple', "Cooley's"]);
      }
    });
  });

  it('with nothing ever practised, recently practised is the title order', async () => {
    await openEmptyLibrary();
    // With false no play is counted and no settings are saved, so the practised order has only the
    // title left to sort by.
    await addTunes(await addCollection('Session'), false);
    const rows = await readAll({ rowid: 1, type: CollectionTypes.COLLECTION, order: 'practised' }, 2, 2);
    expect(titles(rows)).toEqual(EXPECTED.title);
  });
});
