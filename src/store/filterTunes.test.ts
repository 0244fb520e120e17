// The in-memory tune-list filter, the reference the database's filters are held to: each filter is a
// case- and accent-blind "contains" (a key or rhythm in any spelling), all three must hold, order is kept.
import { describe, expect, it } from 'vitest';
import type { TuneListRow } from '../storage';
import { filterTunes, firstMatches, foldRows, NO_FILTER } from './filterTunes';

/**
 * The rows differ where the cases need it: "Reel" and "reel" in case, D and Dmix in mode, and the
 * last has no rhythm.
 */
const rows: TuneListRow[] = [
  { rowid: 1, Title: 'Blackbird', Key: 'G', Rhythm: 'hornpipe' },
  { rowid: 2, Title: 'Dark Hollow', Key: 'D', Rhythm: 'Reel' },
  { rowid: 3, Title: 'Morning Star', Key: 'Em', Rhythm: 'jig' },
  { rowid: 4, Title: 'Reedy Brook', Key: 'Am', Rhythm: 'reel' },
  { rowid: 5, Title: 'Street Dance', Key: 'Dmix', Rhythm: '' },
];

/**
 * The order is title, rhythm, key, and the triples in the table below follow it.
 */
function search(searchText: string, rhythmFilter: string, keyFilter: string) {
  return filterTunes(rows, { searchText, rhythmFilter, keyFilter }).map((row) => row.Title);
}

describe('filterTunes', () => {
  // The filter is a plain `includes` on folded texts, so it is the folding of keys that lets "m"
  // pass Em and Am but not Dmix. In the case where all three must hold, "r" is in all five titles,
  // "reel" leaves Dark Hollow and Reedy Brook, and "m" leaves Reedy Brook.
  it.each([
    ['title "ree" inside and at the start of words', ['ree', '', ''], ['Reedy Brook', 'Street Dance']],
    ['title ignores case', ['REEDY', '', ''], ['Reedy Brook']],
    ['key "m": the minor keys', ['', '', 'm'], ['Morning Star', 'Reedy Brook']],
    ['key "M" is the same filter', ['', '', 'M'], ['Morning Star', 'Reedy Brook']],
    ['key "D": D major, as in a K: field', ['', '', 'D'], ['Dark Hollow']],
    ['key "E minor" as spelt out', ['', '', 'E minor'], ['Morning Star']],
    ['key "D mixolydian" for "Dmix"', ['', '', 'D mixolydian'], ['Street Dance']],
    ['rhythm "horn-pipe" for "hornpipe"', ['', 'horn-pipe', ''], ['Blackbird']],
    ['rhythm "reel" in any case', ['', 'reel', ''], ['Dark Hollow', 'Reedy Brook']],
    [
      'an empty Rhythm fails every non-empty rhythm filter',
      ['', 'e', ''],
      ['Blackbird', 'Dark Hollow', 'Reedy Brook'],
    ],
    ['all three must hold', ['r', 'reel', 'm'], ['Reedy Brook']],
    ['nothing matches', ['zzz', '', ''], []],
  ])('%s', (_name, [searchText, rhythmFilter, keyFilter], expected) => {
    expect(search(searchText, rhythmFilter, keyFilter)).toEqual(expected);
  });

  it('firstMatches: the first rows filterTunes keeps, counted only when that folds nothing more', () => {
    // Folded fields are remembered per array, and only for a frozen one. A new frozen copy
    // therefore starts with nothing folded, yet keeps what later calls fold.
    const fresh = () => Object.freeze(rows.map((row) => ({ ...row })));
    const reel = { searchText: '', rhythmFilter: 'reel', keyFilter: '' };
    const seen = (found: ReturnType<typeof firstMatches>) =>
      found && { titles: found.rows.map((row) => row.Title), count: found.count };

    // The scan folds Blackbird and Dark Hollow, has its one row, and stops at the third, which is
    // not folded yet. The total stays unknown, so there is no count.
    expect(seen(firstMatches(fresh(), reel, 1, 99))).toEqual({ titles: ['Dark Hollow'], count: undefined });
    // With no match, the budget of 2 is spent on the first two rows, and the third makes the scan
    // give up.
    expect(firstMatches(fresh(), { ...reel, rhythmFilter: 'zzz' }, 1, 2)).toBeUndefined();
    const folded = fresh();
    foldRows(folded, folded.length);
    // With all five rows folded, a budget of 0 is enough. The count of 2 comes from adding up the
    // rhythm and key pairs, so the scan can still stop after its first match.
    expect(seen(firstMatches(folded, reel, 1, 0))).toEqual({ titles: ['Dark Hollow'], count: 2 });
    // Counted by their rhythms and keys, as filterTunes counts them row by row.
    for (const filters of [
      { ...NO_FILTER, keyFilter: 'm' },
      { ...NO_FILTER, keyFilter: 'd' },
      { ...reel, keyFilter: 'am' },
      { ...NO_FILTER, rhythmFilter: 'e', keyFilter: 'g' },
    ]) {
      // For key "m" the pairs of Morning Star and Reedy Brook add up to 2, the number of rows
      // `filterTunes` keeps.
      expect(firstMatches(folded, filters, 1, 0)?.count).toBe(filterTunes(folded, filters).length);
    }
    // No match in a fully folded list is a real answer, an empty list with count 0, unlike the
    // `undefined` of a spent budget.
    expect(seen(firstMatches(folded, { ...reel, rhythmFilter: 'zzz' }, 1, 0))).toEqual({
      titles: [],
      count: 0,
    });
    // Empty filters return before any folding, so even an unfolded list with a budget of 0 gets
    // its full count.
    expect(seen(firstMatches(fresh(), NO_FILTER, 2, 0))).toEqual({
      titles: ['Blackbird', 'Dark Hollow'],
      count: 5,
    });
  });

  it('with every filter empty keeps the whole list in its order', () => {
    expect(filterTunes(rows, { searchText: '', rhythmFilter: '', keyFilter: '' })).toEqual(rows);
  });
});

describe('title search looks through the stored search text where a row carries it', () => {
  // As stored: the other title line and the composer, a line each after the title.
  const tulloch: TuneListRow = {
    rowid: 6,
    Title: 'Reel of Tulloch',
    Key: 'Amix',
    Rhythm: 'reel',
    FoldTitle: 'reel of tulloch\nruidhleadh thulaichean\njohn scott',
  };
  it.each([
    ['a composer', 'John Scott', ['Reel of Tulloch']],
    ['another title line', 'Thulaichean', ['Reel of Tulloch']],
    ['no match running from one line into the next', 'tullochruidh', []],
    ['the title, as ever', 'blackbird', ['Blackbird']],
  ])('%s', (_name, searchText, expected) => {
    // Blackbird carries no `FoldTitle`, so its title is folded on the spot, while the other row is
    // searched by its stored text. One list may mix both kinds.
    const found = filterTunes([rows[0], tulloch], { ...NO_FILTER, searchText });
    expect(found.map((row) => row.Title)).toEqual(expected);
  });
});

describe('title search folds case and accents', () => {
  const accented: TuneListRow[] = [
    { rowid: 1, Title: 'Café Vu', Key: 'D', Rhythm: 'waltz' },
    { rowid: 2, Title: 'SEÁN RYAN\u2019S', Key: 'G', Rhythm: 'reel' },
    // The same accent as a base letter and a combining mark, as some files write it.
    { rowid: 3, Title: 'Cafe\u0301 Noir', Key: 'Am', Rhythm: 'jig' },
    { rowid: 4, Title: 'Søren\u2019s Straße', Key: 'G', Rhythm: 'polska' },
    { rowid: 5, Title: 'Cafferty', Key: 'Em', Rhythm: 'Polka' },
  ];

  // Row and filter text are both folded, so "CAFÉ" and "cafe" search alike. Cafferty is there to
  // be left out: it has "caff", not "cafe".
  it.each([
    ['"cafe" finds both spellings of "Café"', ['cafe', ''], ['Café Vu', 'Cafe\u0301 Noir']],
    ['an accent typed finds the plain title too', ['CAFÉ', ''], ['Café Vu', 'Cafe\u0301 Noir']],
    ['"sean" finds "SEÁN" in capitals', ['sean', ''], ['SEÁN RYAN\u2019S']],
    ['letters without a mark fold as typed', ['soren', ''], ['Søren\u2019s Straße']],
    ['"strasse" finds "Straße"', ['strasse', ''], ['Søren\u2019s Straße']],
    ['rhythm ignores case too', ['', 'POL'], ['Søren\u2019s Straße', 'Cafferty']],
  ])('%s', (_name, [searchText, rhythmFilter], expected) => {
    const filtered = filterTunes(accented, { searchText, rhythmFilter, keyFilter: '' });
    expect(filtered.map((row) => row.Title)).toEqual(expected);
  });
});
