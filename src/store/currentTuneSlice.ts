// The tune shown in the first tab: its text, title and rowid, the window size, and the view options.
// A tune deleted from the library (alone or with its collection) stops being the current one.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { libraryApi } from './libraryApi';

export interface CurrentTuneState {
  loading: boolean;
  width?: number;
  height?: number;
  abcText?: string;
  title?: string;
  rowid?: number;
  /** The collection the tune belongs to, so that deleting that collection clears it too. */
  collection?: number;
  zoom?: number;
  tabsVisibility?: number;
  tuning?: string;
}

const initialState: CurrentTuneState = { loading: false };

export const currentTuneSlice = createSlice({
  name: 'currentTune',
  initialState,
  reducers: {
    setDimensions(state, action: PayloadAction<{ width: number; height: number }>) {
      state.width = action.payload.width;
      state.height = action.payload.height;
    },
    fetchTuneStart(state) {
      state.loading = true;
    },
    fetchTuneSuccess(
      state,
      action: PayloadAction<{ abcText: string; title: string; rowid: number; collection?: number }>,
    ) {
      state.loading = false;
      state.abcText = action.payload.abcText;
      state.title = action.payload.title;
      state.rowid = action.payload.rowid;
      state.collection = action.payload.collection;
    },
    /** No tune is current any more: the Current Tune tab says how to choose one. */
    clearCurrentTune(state) {
      delete state.abcText;
      delete state.title;
      delete state.rowid;
      delete state.collection;
    },
    updateTuneOptionsSuccess(
      state,
      action: PayloadAction<{ zoom: number; tabsVisibility: number; tuning: string }>,
    ) {
      state.zoom = action.payload.zoom;
      state.tabsVisibility = action.payload.tabsVisibility;
      state.tuning = action.payload.tuning;
    },
  },
  extraReducers: (builder) => {
    const clear = (state: CurrentTuneState) => currentTuneSlice.caseReducers.clearCurrentTune(state);
    builder.addMatcher(libraryApi.endpoints.deleteTune.matchFulfilled, (state, action) => {
      if (action.meta.arg.originalArgs === state.rowid) clear(state);
    });
    builder.addMatcher(libraryApi.endpoints.deleteCollection.matchFulfilled, (state, action) => {
      if (state.collection !== undefined && action.meta.arg.originalArgs.rowid === state.collection)
        clear(state);
    });
    builder.addMatcher(libraryApi.endpoints.saveTune.matchFulfilled, (state, action) => {
      const { rowid, abcText } = action.meta.arg.originalArgs;
      if (rowid !== state.rowid) return;
      state.abcText = abcText;
      state.title = action.payload.Title;
    });
    builder.addMatcher(libraryApi.endpoints.moveToCollection.matchFulfilled, (state, action) => {
      const { tuneRowid, collectionRowid } = action.meta.arg.originalArgs;
      if (tuneRowid === state.rowid) state.collection = collectionRowid;
    });
  },
});

export const { setDimensions, fetchTuneStart, fetchTuneSuccess, clearCurrentTune, updateTuneOptionsSuccess } =
  currentTuneSlice.actions;
