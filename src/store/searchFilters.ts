// The texts a tune list is filtered by, as its search header holds them, and how two of them compare;
// the filter itself (filterTunes) is loaded with the list's reading, not with the app's first screen.
export interface SearchFilters {
  searchText: string;
  rhythmFilter: string;
  keyFilter: string;
}

export const NO_FILTER: SearchFilters = { searchText: '', rhythmFilter: '', keyFilter: '' };

export const sameFilters = (a: SearchFilters | undefined, b: SearchFilters | undefined): boolean =>
  (a ?? NO_FILTER).searchText === (b ?? NO_FILTER).searchText &&
  (a ?? NO_FILTER).rhythmFilter === (b ?? NO_FILTER).rhythmFilter &&
  (a ?? NO_FILTER).keyFilter === (b ?? NO_FILTER).keyFilter;

export const isFiltered = (filters: SearchFilters | undefined): boolean =>
  !!filters && (filters.searchText !== '' || filters.rhythmFilter !== '' || filters.keyFilter !== '');
