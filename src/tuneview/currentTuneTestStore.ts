// A store showing a short reel in the Current Tune tab, for the screen's tests; tests change what they
// are about by dispatching, as the app would.
import type { Middleware } from '@reduxjs/toolkit';
import { act } from '@testing-library/react';
import {
  createAppStore,
  fetchCurrentTune,
  optionsRead,
  tuneOpened,
  type AppStore,
  type ViewOptions,
} from '../store';

export const TUNE = 'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\nABcd efga|bagf edcB|\n';

/** How long a test waits for the score's chunk and its first drawing on a loaded machine. */
export const SCORE_WAIT = { timeout: 20_000 };

/** The stored options as read, with the view options given; the player's are the store's own. */
export const viewOptionsRead = ({ zoom, tabsVisibility, tuning }: ViewOptions) =>
  optionsRead({
    rowid: 1,
    Zoom: zoom,
    TabsVisibility: tabsVisibility,
    Tuning: tuning as Parameters<typeof optionsRead>[0]['Tuning'],
    PlayMode: 0,
    PlaybackSpeed: 100,
    CountIn: 0,
  });

export function storeShowing({ tune = true, zoom = 50, middleware = [] as Middleware[] } = {}): AppStore {
  const store = createAppStore({ middleware });
  store.dispatch(viewOptionsRead({ zoom, tabsVisibility: 1, tuning: 'guitar' }));
  if (tune) store.dispatch(tuneOpened({ abcText: TUNE, title: 'Reel', rowid: 7 }));
  return store;
}

/** A tune begins to open, as the tab's route starts it; the test then says how it ends. */
export const openingStarted = (rowid = 8) => fetchCurrentTune.pending('opening', rowid);

export function showTune(store: AppStore, abcText: string, title: string): void {
  act(() => {
    store.dispatch(openingStarted());
  });
  act(() => {
    store.dispatch(tuneOpened({ abcText, title, rowid: 8 }));
    store.dispatch(fetchCurrentTune.fulfilled(undefined, 'opening', 8));
  });
}
