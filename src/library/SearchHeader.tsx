// The filters above the tune list: a title search and rhythm and key fields, all filtering while the
// user types (Enter and Cancel too). Each change hands all three texts to `applySearch`.
import { memo, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { libraryApi, NO_FILTER, type FilterChoice, type SearchFilters, type TuneListKey } from '../store';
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
  /** The list filtered, whose keys and rhythms the fields offer, with their counts. */
  list?: TuneListKey;
}

// Not drawn again with the list under it: only a new `applySearch` changes anything here.
export const SearchHeader = memo(
  SearchFields,
  (before, after) =>
    before.applySearch === after.applySearch &&
    before.list?.rowid === after.list?.rowid &&
    before.list?.type === after.list?.type,
);

const OFFER_AFTER_MS = 400;

const tunes = (count: number) => (count === 1 ? '1 tune' : `${count.toLocaleString('en')} tunes`);

/** What a field offers: each entry its text, with its count beside it. */
function Offers({ id, choices }: { id: string; choices: readonly FilterChoice[] | undefined }) {
  return (
    <datalist id={id}>
      {choices?.map((choice) => (
        <option key={choice.text} value={choice.text} label={tunes(choice.count)} />
      ))}
    </datalist>
  );
}

/** Both fields' offers, read once a field is entered: most visits never filter by key or rhythm. */
function ListOffers({ list, ids, offering }: { list: TuneListKey; ids: string; offering: boolean }) {
  const { data } = libraryApi.useFilterChoicesQuery(list, { skip: !offering });
  return (
    <>
      <Offers id={`${ids}-rhythms`} choices={data?.rhythms} />
      <Offers id={`${ids}-keys`} choices={data?.keys} />
    </>
  );
}

function SearchFields({ applySearch, initial = NO_FILTER, list }: SearchHeaderProps) {
  const [filters, setFilters] = useState<SearchFilters>(initial);
  const ids = useId();
  const [offering, setOffering] = useState(false);
  // Read at the first pause in a field, not at each keystroke: the read groups the whole list, and the
  // filter's own reads come first.
  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  const offer =
    list && !offering
      ? () => {
          clearTimeout(pause.current);
          pause.current = setTimeout(() => setOffering(true), OFFER_AFTER_MS);
        }
      : undefined;
  useEffect(() => () => clearTimeout(pause.current), []);

  const change = (part: Partial<SearchFilters>) => {
    const next = { ...filters, ...part };
    setFilters(next);
    applySearch(next);
  };
  const setSearchText = (searchText: string) => change({ searchText });
  const setRhythmFilter = (rhythmFilter: string) => {
    offer?.();
    change({ rhythmFilter });
  };
  const setKeyFilter = (keyFilter: string) => {
    offer?.();
    change({ keyFilter });
  };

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
            list={list ? `${ids}-rhythms` : undefined}
            onFocus={offer}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextField
            label="Key"
            placeholder="Key"
            value={filters.keyFilter}
            onChangeText={setKeyFilter}
            list={list ? `${ids}-keys` : undefined}
            onFocus={offer}
          />
        </div>
      </div>
      {list ? <ListOffers list={list} ids={ids} offering={offering} /> : null}
    </div>
  );
}
