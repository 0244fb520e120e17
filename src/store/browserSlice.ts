// The Browser tab's lists: collections, setlists, the tunes of the collection last opened and the
// part of them that passes the search filters. Lists fetched again after a change land here too.
import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import type { CollectionRecord, TuneListRow } from '../storage';
import { filterTunes, isFiltered, NO_FILTER, type SearchFilters } from './filterTunes';
import { libraryApi, type TuneListKey } from './libraryApi';

export interface BrowserState {
  collections: CollectionRecord[];
  setlists: CollectionRecord[];
  selectedCollection: TuneListRow[];
  searchResults: TuneListRow[];
  loading?: boolean;
  /** The list the tune-list screen shows, and the filters its search header holds. */
  openList?: TuneListKey;
  filters?: SearchFilters;
}

const sameList = (a: TuneListKey | undefined, b: TuneListKey) => a?.rowid === b.rowid && a.type === b.type;

const initialState: BrowserState = {
  collections: [],
  setlists: [],
  selectedCollection: [],
  searchResults: [],
};

export const browserSlice = createSlice({
  name: 'browser',
  initialState,
  reducers: {
    /** The tune-list screen opened this list: a list other than the last one starts unfiltered. */
    openTuneList(state, action: PayloadAction<TuneListKey>) {
      if (!sameList(state.openList, action.payload)) {
        state.filters = NO_FILTER;
        // The rows of another list must not show under this one's name while its own load.
        state.selectedCollection = [];
        state.searchResults = [];
      }
      state.openList = action.payload;
    },
    fetchCollectionsStart(state) {
      state.loading = true;
    },
    fetchCollectionsSuccess(
      state,
      action: PayloadAction<{ collections: CollectionRecord[]; setlists: CollectionRecord[] }>,
    ) {
      state.collections = action.payload.collections;
      state.setlists = action.payload.setlists;
      state.loading = false;
    },
    fetchSelectedCollectionStart(state) {
      state.loading = true;
    },
    fetchSelectedCollectionSuccess(state, action: PayloadAction<TuneListRow[]>) {
      state.selectedCollection = action.payload;
      state.searchResults = action.payload;
      state.loading = false;
    },
    applySearch(state, action: PayloadAction<SearchFilters>) {
      state.filters = action.payload;
      // Filtering the plain rows, not their drafts, keeps a keystroke over 10,000 rows within a frame.
      state.searchResults = filterTunes(
        original(state.selectedCollection) ?? state.selectedCollection,
        action.payload,
      );
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(libraryApi.endpoints.collections.matchFulfilled, (state, action) => {
      state.collections = action.payload.collections;
      state.setlists = action.payload.setlists;
    });
    // A list fetched again because its tunes changed keeps the filters the search header shows.
    builder.addMatcher(libraryApi.endpoints.tuneList.matchFulfilled, (state, action) => {
      if (!state.openList || !sameList(state.openList, action.meta.arg.originalArgs)) return;
      state.selectedCollection = action.payload;
      state.searchResults =
        state.filters && isFiltered(state.filters)
          ? filterTunes(action.payload, state.filters)
          : action.payload;
    });
  },
});

export const {
  fetchCollectionsStart,
  fetchCollectionsSuccess,
  fetchSelectedCollectionStart,
  fetchSelectedCollectionSuccess,
  applySearch,
  openTuneList,
} = browserSlice.actions;
