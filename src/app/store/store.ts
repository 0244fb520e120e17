// The one application store: three slices, the thunk middleware, and a listener that shows the
// Current Tune tab whenever a tune has been loaded, wherever the request came from.
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { Navigation } from '../../platform/navigation';
import { audioSlice } from './audioSlice';
import { browserSlice } from './browserSlice';
import { currentTuneSlice, fetchTuneSuccess } from './currentTuneSlice';

export const CURRENT_TUNE_COMPONENT_ID = 'CurrentTune';

export function createAppStore() {
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: fetchTuneSuccess,
    effect: () => Navigation.mergeOptions(CURRENT_TUNE_COMPONENT_ID, { bottomTabs: { currentTabIndex: 0 } }),
  });
  return configureStore({
    reducer: {
      currentTune: currentTuneSlice.reducer,
      browser: browserSlice.reducer,
      audio: audioSlice.reducer,
    },
    middleware: (getDefault) => getDefault().prepend(listener.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store = createAppStore();
