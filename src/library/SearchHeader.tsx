// The filters above the tune list: a title search and rhythm and key fields, all filtering while the
// user types (Enter and Cancel too). Each change hands all three texts to `applySearch`.
import { memo, useState, type CSSProperties } from 'react';
import { NO_FILTER, type SearchFilters } from '../store';
import { Colors, SearchBox, TextField } from '../ui';

const band: CSSProperties = {
  display: 'flex',
  gap: 8,
  minHeight: 48,
  alignItems: 'center',
  padding: '2px 8px',
  borderTop: `1px solid ${Colors.searchBorder}`,
  borderBottom: `1px solid ${Colors.searchBorder}`,
  background: Colors.searchBackground,
};

interface SearchHeaderProps {
  applySearch: (filters: SearchFilters) => unknown;
  /** The filters the list already applies, when it is shown again: read once, when it is made. */
  initial?: SearchFilters;
}

// Not drawn again with the list under it: only a new `applySearch` changes anything here.
export const SearchHeader = memo(SearchFields, (before, after) => before.applySearch === after.applySearch);

function SearchFields({ applySearch, initial = NO_FILTER }: SearchHeaderProps) {
  const [filters, setFilters] = useState<SearchFilters>(initial);

  const change = (part: Partial<SearchFilters>) => {
    const next = { ...filters, ...part };
    setFilters(next);
    applySearch(next);
  };
  const setSearchText = (searchText: string) => change({ searchText });
  const setRhythmFilter = (rhythmFilter: string) => change({ rhythmFilter });
  const setKeyFilter = (keyFilter: string) => change({ keyFilter });

  return (
    <div role="search" style={{ background: Colors.searchBackground, color: Colors.searchControls }}>
      <div style={{ padding: '6px 8px' }}>
        <SearchBox
          label="Search titles"
          placeholder="Search"
          defaultValue={initial.searchText}
          onSubmit={setSearchText}
          onCancel={() => setSearchText('')}
          onChangeText={setSearchText}
        />
      </div>
      <div style={band}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextField
            label="Rhythm"
            placeholder="Rhythm"
            value={filters.rhythmFilter}
            onChangeText={setRhythmFilter}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextField label="Key" placeholder="Key" value={filters.keyFilter} onChangeText={setKeyFilter} />
        </div>
      </div>
    </div>
  );
}
