// The tune-list filter: title, rhythm and key each must hold their filter text, ignoring case and
// accents ("cafe" finds "Café"), a key or rhythm in any spelling. An empty filter passes every row.
import { filterFolds, foldKey, foldRhythm, foldText, type TuneListRow } from '../storage';
import type { SearchFilters } from './searchFilters';

export { foldText };
export { NO_FILTER } from './searchFilters';
export type { SearchFilters } from './searchFilters';

/** The folded fields of a list's first rows: as many as have been folded so far, in list order. */
interface FoldedList {
  title: string[];
  rhythm: string[];
  key: string[];
  /** Rows by their folded rhythm and key: a list holds few of them, so a count tests each pair once. */
  pairs: Map<string, { rhythm: string; key: string; rows: number }>;
}

// A loaded list is frozen by the store and never changes, so its fields are folded once, not at every
// keystroke, and from its top as far as a scan has needed; a list that could still change is folded afresh.
const foldedLists = new WeakMap<readonly TuneListRow[], FoldedList>();

function foldedPrefix(rows: readonly TuneListRow[]): FoldedList {
  let list = foldedLists.get(rows);
  if (!list) {
    list = { title: [], rhythm: [], key: [], pairs: new Map() };
    if (Object.isFrozen(rows)) foldedLists.set(rows, list);
  }
  return list;
}

function foldUpTo(rows: readonly TuneListRow[], list: FoldedList, end: number): void {
  for (let i = list.title.length; i < Math.min(end, rows.length); i++) {
    // The stored search text where the row carries it (other title lines, composers), as SQL tests it.
    const rhythm = foldRhythm(rows[i].Rhythm);
    const key = foldKey(rows[i].Key);
    list.title.push(rows[i].FoldTitle ?? foldText(rows[i].Title));
    list.rhythm.push(rhythm);
    list.key.push(key);
    const pair = `${rhythm}\n${key}`;
    const seen = list.pairs.get(pair);
    if (seen) seen.rows++;
    else list.pairs.set(pair, { rhythm, key, rows: 1 });
  }
}

function foldedList(rows: readonly TuneListRow[]): FoldedList {
  const list = foldedPrefix(rows);
  foldUpTo(rows, list, rows.length);
  return list;
}

type RowTest = (folded: FoldedList, index: number) => boolean;

interface FilterTexts {
  title: string;
  rhythm: string;
  key: string;
}

const texts = (filters: SearchFilters): FilterTexts => {
  const [title, rhythm, key] = filterFolds({
    title: filters.searchText,
    rhythm: filters.rhythmFilter,
    key: filters.keyFilter,
  });
  return { title, rhythm, key };
};

/** The test a folded row must pass, or null when every filter is empty and every row passes. */
function rowTest({ title, rhythm, key }: FilterTexts): RowTest | null {
  if (title === '' && rhythm === '' && key === '') return null;
  return (folded, i) =>
    (title === '' || folded.title[i].includes(title)) &&
    (rhythm === '' || folded.rhythm[i].includes(rhythm)) &&
    (key === '' || folded.key[i].includes(key));
}

/** The rows that pass a rhythm and key filter with no title, counted by their pairs of the two. */
function pairCount(folded: FoldedList, { rhythm, key }: FilterTexts): number {
  let count = 0;
  for (const pair of folded.pairs.values()) {
    if (pair.rhythm.includes(rhythm) && pair.key.includes(key)) count += pair.rows;
  }
  return count;
}

export function filterTunes(rows: readonly TuneListRow[], filters: SearchFilters): TuneListRow[] {
  const passes = rowTest(texts(filters));
  if (!passes) return rows.slice();
  const folded = foldedList(rows);
  const kept: TuneListRow[] = [];
  for (let i = 0; i < rows.length; i++) if (passes(folded, i)) kept.push(rows[i]);
  return kept;
}

/** Folds a frozen list's rows up to `end` ahead of the scans, so that they can count the whole list. */
export function foldRows(rows: readonly TuneListRow[], end: number): void {
  foldUpTo(rows, foldedPrefix(rows), end);
}

export interface FirstMatches {
  rows: TuneListRow[];
  /** How many rows pass in all, when the scan saw every row; else more may follow those found. */
  count?: number;
}

/**
 * The first `limit` rows that pass the filters, in list order, as `filterTunes` would keep them; and
 * their number when counting the rest costs no folding. Nothing when it would fold more than `budget`
 * rows not folded before: the database answers as fast.
 */
export function firstMatches(
  rows: readonly TuneListRow[],
  filters: SearchFilters,
  limit: number,
  budget: number,
): FirstMatches | undefined {
  const wanted = texts(filters);
  const passes = rowTest(wanted);
  if (!passes) return { rows: rows.slice(0, limit), count: rows.length };
  const kept: TuneListRow[] = [];
  const folded = foldedPrefix(rows);
  const ready = folded.title.length;
  // A key or rhythm filter over a list folded whole is counted without a pass over every row.
  const counted = ready === rows.length && wanted.title === '' ? pairCount(folded, wanted) : undefined;
  let count = 0;
  for (let i = 0; i < rows.length; i++) {
    if (counted !== undefined && count >= limit) return { rows: kept, count: counted };
    if (i >= ready) {
      if (count >= limit) return { rows: kept };
      if (i - ready >= budget) return undefined;
      foldUpTo(rows, folded, i + 1);
    }
    if (passes(folded, i)) {
      if (count < limit) kept.push(rows[i]);
      count++;
    }
  }
  return { rows: kept, count };
}
