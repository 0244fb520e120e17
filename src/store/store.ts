// The one application store: the current tune, the open tune list, playback, the frame's tab bar,
// the current tune's practice settings, the undo offer, and the library operations with their cache.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { audioSlice } from './audioSlice';
import { libraryListSlice } from './libraryListSlice';
import { currentTuneSlice } from './currentTuneSlice';
import { importSlice } from './importSlice';
import { libraryApi } from './libraryApi';
import { practiceListener } from './practiceListener';
import { practiceSlice } from './practiceSlice';
import { shellSlice } from './shellSlice';
import { createTuneListLoader } from './tuneListLoad';
import { syncSlice } from './syncSlice';
import { undoSlice } from './undoSlice';

/** `middleware` adds the app's own (playback); tests of the store alone leave it out. */
export function createAppStore(options: { middleware?: Middleware[] } = {}) {
  return configureStore({
    reducer: {
      currentTune: currentTuneSlice.reducer,
      libraryList: libraryListSlice.reducer,
      audio: audioSlice.reducer,
      shell: shellSlice.reducer,
      imports: importSlice.reducer,
      practice: practiceSlice.reducer,
      sync: syncSlice.reducer,
      undo: undoSlice.reducer,
      [libraryApi.reducerPath]: libraryApi.reducer,
    },
    middleware: (getDefault) =>
      getDefault()
        .prepend(practiceListener.middleware, createTuneListLoader())
        .concat(libraryApi.middleware, ...(options.middleware ?? [])),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
