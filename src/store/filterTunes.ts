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
