// The tune shown in the first tab: its text, title and rowid, the window size, and the view options.
// Reducers stay pure; the tab switch that follows a loaded tune happens in the store's listener.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface CurrentTuneState {
  loading: boolean;
  width?: number;
  height?: number;
  abcText?: string;
  title?: string;
  rowid?: number;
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
    fetchTuneSuccess(state, action: PayloadAction<{ abcText: string; title: string; rowid: number }>) {
      state.loading = false;
      state.abcText = action.payload.abcText;
      state.title = action.payload.title;
      state.rowid = action.payload.rowid;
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
});

export const { setDimensions, fetchTuneStart, fetchTuneSuccess, updateTuneOptionsSuccess } =
  currentTuneSlice.actions;
