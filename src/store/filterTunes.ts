// The tune-list filter: title, rhythm and key each must contain their filter text, ignoring case.
// An empty filter passes every row; the rows keep their order.
import type { TuneListRow } from '../storage';

export interface SearchFilters {
  searchText: string;
  rhythmFilter: string;
  keyFilter: string;
}

const lower = (field: string | null | undefined) => (field ?? '').toLowerCase();

interface LoweredList {
  title: string[];
  rhythm: string[];
  key: string[];
}

// A loaded list is frozen by the store and never changes, so its fields are lower-cased once, not at
// every keystroke; a list that could still change is lower-cased afresh.
const loweredLists = new WeakMap<readonly TuneListRow[], LoweredList>();

function loweredList(rows: readonly TuneListRow[]): LoweredList {
  let list = loweredLists.get(rows);
  if (!list) {
    list = {
      title: rows.map((row) => lower(row.Title)),
      rhythm: rows.map((row) => lower(row.Rhythm)),
      key: rows.map((row) => lower(row.Key)),
    };
    if (Object.isFrozen(rows)) loweredLists.set(rows, list);
  }
  return list;
}

export function filterTunes(rows: readonly TuneListRow[], filters: SearchFilters): TuneListRow[] {
  const title = filters.searchText.toLowerCase();
  const rhythm = filters.rhythmFilter.toLowerCase();
  const key = filters.keyFilter.toLowerCase();
  if (title === '' && rhythm === '' && key === '') return rows.slice();
  const lowered = loweredList(rows);
  const kept: TuneListRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (
      (title === '' || lowered.title[i].includes(title)) &&
      (rhythm === '' || lowered.rhythm[i].includes(rhythm)) &&
      (key === '' || lowered.key[i].includes(key))
    ) {
      kept.push(rows[i]);
    }
  }
  return kept;
}
