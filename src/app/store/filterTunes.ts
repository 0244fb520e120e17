// The tune-list filter: title, rhythm and key each must contain their filter text, ignoring case.
// An empty filter passes every row; the rows keep their order.
import type { TuneListRow } from '../../storage';

export interface SearchFilters {
  searchText: string;
  rhythmFilter: string;
  keyFilter: string;
}

const contains = (field: string | null | undefined, filter: string) =>
  filter === '' || (field ?? '').toLowerCase().includes(filter.toLowerCase());

export function filterTunes(rows: readonly TuneListRow[], filters: SearchFilters): TuneListRow[] {
  const { searchText, rhythmFilter, keyFilter } = filters;
  if (searchText === '' && rhythmFilter === '' && keyFilter === '') return rows.slice();
  return rows.filter(
    (row) =>
      contains(row.Title, searchText) && contains(row.Rhythm, rhythmFilter) && contains(row.Key, keyFilter),
  );
}
