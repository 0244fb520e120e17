// The Browser tab's lists: collections, setlists, the tunes of the collection last opened and the
// part of them that passes the search filters.
import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import type { CollectionRecord, TuneListRow } from '../../storage';
import { filterTunes, type SearchFilters } from './filterTunes';

export interface BrowserState {
  collections: CollectionRecord[];
  setlists: CollectionRecord[];
  selectedCollection: TuneListRow[];
  searchResults: TuneListRow[];
  loading?: boolean;
}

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
      // Filtering the plain rows, not their drafts, keeps a keystroke over 10,000 rows within a frame.
      state.searchResults = filterTunes(
        original(state.selectedCollection) ?? state.selectedCollection,
        action.payload,
      );
    },
  },
});

export const {
  fetchCollectionsStart,
  fetchCollectionsSuccess,
  fetchSelectedCollectionStart,
  fetchSelectedCollectionSuccess,
  applySearch,
} = browserSlice.actions;
