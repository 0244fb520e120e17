// A store showing a short reel in the Current Tune tab, for the screen's tests; tests change what they
// are about by dispatching, as the app would.
import type { Middleware } from '@reduxjs/toolkit';
import { act } from '@testing-library/react';
import {
  createAppStore,
  fetchTuneStart,
  fetchTuneSuccess,
  updateTuneOptionsSuccess,
  type AppStore,
} from '../store';

export const TUNE = 'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\nABcd efga|bagf edcB|\n';

/** How long a test waits for the score's chunk and its first drawing on a loaded machine. */
export const SCORE_WAIT = { timeout: 20_000 };

export function storeShowing({ tune = true, zoom = 50, middleware = [] as Middleware[] } = {}): AppStore {
  const store = createAppStore({ middleware });
  store.dispatch(updateTuneOptionsSuccess({ zoom, tabsVisibility: 1, tuning: 'guitar' }));
  if (tune) store.dispatch(fetchTuneSuccess({ abcText: TUNE, title: 'Reel', rowid: 7 }));
  return store;
}

export function showTune(store: AppStore, abcText: string, title: string): void {
  act(() => {
    store.dispatch(fetchTuneStart());
  });
  act(() => {
    store.dispatch(fetchTuneSuccess({ abcText, title, rowid: 8 }));
  });
}
