// The tune-list filter: title, rhythm and key each must contain their filter text, ignoring case and
// accents ("cafe" finds "Café"). An empty filter passes every row; the rows keep their order.
import { foldText, type TuneListRow } from '../storage';

export { foldText };

export interface SearchFilters {
  searchText: string;
  rhythmFilter: string;
  keyFilter: string;
}

export const NO_FILTER: SearchFilters = { searchText: '', rhythmFilter: '', keyFilter: '' };

export const isFiltered = (filters: SearchFilters | undefined): boolean =>
  !!filters && (filters.searchText !== '' || filters.rhythmFilter !== '' || filters.keyFilter !== '');

interface FoldedList {
  title: string[];
  rhythm: string[];
  key: string[];
}

// A loaded list is frozen by the store and never changes, so its fields are folded once, not at every
// keystroke; a list that could still change is folded afresh.
const foldedLists = new WeakMap<readonly TuneListRow[], FoldedList>();

function foldedList(rows: readonly TuneListRow[]): FoldedList {
  let list = foldedLists.get(rows);
  if (!list) {
    list = {
      title: rows.map((row) => foldText(row.Title)),
      rhythm: rows.map((row) => foldText(row.Rhythm)),
      key: rows.map((row) => foldText(row.Key)),
    };
    if (Object.isFrozen(rows)) foldedLists.set(rows, list);
  }
  return list;
}

export function filterTunes(rows: readonly TuneListRow[], filters: SearchFilters): TuneListRow[] {
  const title = foldText(filters.searchText);
  const rhythm = foldText(filters.rhythmFilter);
  const key = foldText(filters.keyFilter);
  if (title === '' && rhythm === '' && key === '') return rows.slice();
  const folded = foldedList(rows);
  const kept: TuneListRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (
      (title === '' || folded.title[i].includes(title)) &&
      (rhythm === '' || folded.rhythm[i].includes(rhythm)) &&
      (key === '' || folded.key[i].includes(key))
    ) {
      kept.push(rows[i]);
    }
  }
  return kept;
}

// Rows folded one at a time, as a scan first reaches them: a keystroke folds only what it looks at.
const foldedRows = new WeakMap<TuneListRow, [string, string, string]>();

function foldRow(row: TuneListRow): [string, string, string] {
  const folded: [string, string, string] = [foldText(row.Title), foldText(row.Rhythm), foldText(row.Key)];
  foldedRows.set(row, folded);
  return folded;
}

/** Folds rows `from` up to `to` ahead of the scans, so that they can count the whole list. */
export function foldRows(rows: readonly TuneListRow[], from: number, to: number): void {
  for (let i = from; i < Math.min(to, rows.length); i++) if (!foldedRows.has(rows[i])) foldRow(rows[i]);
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
  const title = foldText(filters.searchText);
  const rhythm = foldText(filters.rhythmFilter);
  const key = foldText(filters.keyFilter);
  if (title === '' && rhythm === '' && key === '') return { rows: rows.slice(0, limit), count: rows.length };
  const kept: TuneListRow[] = [];
  let count = 0;
  let folds = 0;
  for (const row of rows) {
    let folded = foldedRows.get(row);
    if (!folded) {
      if (count >= limit) return { rows: kept };
      if (++folds > budget) return undefined;
      folded = foldRow(row);
    }
    if (
      (title === '' || folded[0].includes(title)) &&
      (rhythm === '' || folded[1].includes(rhythm)) &&
      (key === '' || folded[2].includes(key))
    ) {
      if (count < limit) kept.push(row);
      count++;
    }
  }
  return { rows: kept, count };
}
