// The tune shown in the first tab: its text, title and rowid, and the window size. A tune deleted from
// the library (alone or with its collection) stops being the current one.
import { createAsyncThunk, createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';
import { FRESH_READ, libraryApi, shownFailure, type ShownFailure } from './libraryApi';
import { practiceFromRecord } from './practice';
import { practiceSlice } from './practiceSlice';
import { optionsRead } from './viewOptions';

export interface CurrentTuneState {
  loading: boolean;
  /** The opening asked for last, while it runs: an earlier one that ends after it changes nothing. */
  opening?: string;
  width?: number;
  height?: number;
  abcText?: string;
  title?: string;
  rowid?: number;
  /** The collection the tune belongs to, so that deleting that collection clears it too. */
  collection?: number;
}

const initialState: CurrentTuneState = { loading: false };

/** How old a tune's read may be for its opening to take it rather than read again. */
const PRESSED_READ_SECONDS = 2;

/**
 * Makes a tune the current one: its options, its practice settings and its text enter the store
 * together, in that order, so its score is drawn once, as they say. Of two opened at once, the one
 * asked for last stays.
 */
export const fetchCurrentTune = createAsyncThunk<
  void,
  number,
  { state: { currentTune: CurrentTuneState }; rejectValue: ShownFailure }
>('currentTune/open', async (rowid, { dispatch, getState, requestId, rejectWithValue }) => {
  // A read begun at the press on the tune's link, a moment ago, is fresh enough; any change since in
  // this tab has dropped it from the cache.
  const read = await dispatch(
    libraryApi.endpoints.tuneToOpen.initiate(rowid, { ...FRESH_READ, forceRefetch: PRESSED_READ_SECONDS }),
  );
  if (read.error) return rejectWithValue(shownFailure(read.error));
  const { options, tune, practice } = read.data!;
  if (getState().currentTune.opening !== requestId) return;
  dispatch(optionsRead(options));
  dispatch(
    practiceSlice.actions.practiceLoaded({ rowid, practice: practiceFromRecord(practice), opened: true }),
  );
  dispatch(
    currentTuneSlice.actions.tuneOpened({
      abcText: tune.AbcText,
      title: tune.Title,
      rowid,
      collection: tune.Collection,
    }),
  );
});

export const currentTuneSlice = createSlice({
  name: 'currentTune',
  initialState,
  reducers: {
    setDimensions(state, action: PayloadAction<{ width: number; height: number }>) {
      state.width = action.payload.width;
      state.height = action.payload.height;
    },
    tuneOpened(
      state,
      action: PayloadAction<{ abcText: string; title: string; rowid: number; collection?: number }>,
    ) {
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
  },
  extraReducers: (builder) => {
    const clear = (state: CurrentTuneState) => currentTuneSlice.caseReducers.clearCurrentTune(state);
    builder.addCase(fetchCurrentTune.pending, (state, action) => {
      state.loading = true;
      state.opening = action.meta.requestId;
    });
    // A failed opening leaves the tune shown before; the screen that asked says what went wrong.
    builder.addMatcher(isAnyOf(fetchCurrentTune.fulfilled, fetchCurrentTune.rejected), (state, action) => {
      if (state.opening !== action.meta.requestId) return;
      state.loading = false;
      delete state.opening;
    });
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

export const { setDimensions, tuneOpened, clearCurrentTune } = currentTuneSlice.actions;

/** A tune begins to open: what other slices that start afresh with each tune listen for. */
export const fetchTuneStart = fetchCurrentTune.pending;
