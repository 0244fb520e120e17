// Loading the open tune list, asked for by an action: a newer load (a keystroke, a change) cancels the
// last. The reading itself is loaded with the first list opened, not with the app's first screen.
import {
  createAction,
  createListenerMiddleware,
  isAnyOf,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { TuneListOrder } from '../storage/tuneListOrders';
import { rememberedOrder, rememberOrder } from './tuneListOrder';
import { listOrderChosen, sameList, type LibraryListState } from './libraryListSlice';
import { libraryApi } from './libraryApi';

export interface LoadOptions {
  /** Only the filters changed since the last load: the rows of the whole list stay at hand. */
  filtersOnly?: boolean;
  pageSizes?: { first: number; next: number };
}

/** Loads the list the tune-list screen shows, under the filters its search header holds. */
export const loadTuneList = createAction('browser/loadTuneList', (options: LoadOptions = {}) => ({
  payload: options,
}));

/** Sorts the open list, and every list opened after it, in `order`, and remembers the choice. */
export function chooseListOrder(order: TuneListOrder) {
  return (dispatch: (action: UnknownAction) => unknown): void => {
    rememberOrder(order);
    dispatch(listOrderChosen(order));
    dispatch(loadTuneList());
  };
}

export interface ListenedState {
  libraryList: LibraryListState;
  library: ReturnType<typeof libraryApi.reducer>;
}

export type ListDispatch = ThunkDispatch<ListenedState, unknown, UnknownAction>;

type Reading = typeof import('./tuneListReading');
let reading: Reading | undefined;

/**
 * The list reading, loaded once: with the library's screens, so the first list opened does not wait
 * for it, or by the first list. The pages of the order the lists open in come with it.
 */
export async function loadListReading(order = rememberedOrder()): Promise<Reading> {
  if (order !== 'title') void import('../storage/tuneListSortedPages');
  reading ??= await import('./tuneListReading');
  return reading;
}

/**
 * Each store's list loader. A change that touches tune lists reads the open list's count again: that
 * read is what loads its rows again, beside it.
 */
export function createTuneListLoader() {
  const listener = createListenerMiddleware<ListenedState, ListDispatch>();
  const countRead = libraryApi.endpoints.tuneListTotal;
  listener.startListening({
    matcher: isAnyOf(loadTuneList, countRead.matchPending),
    effect: async (action, api) => {
      let options: LoadOptions = {};
      if (loadTuneList.match(action)) options = action.payload;
      else if (countRead.matchPending(action)) {
        const { openList } = api.getState().libraryList;
        if (action.meta.arg.startReason !== 'invalidation') return;
        if (!openList || !sameList(openList, action.meta.arg.originalArgs)) return;
      }
      api.cancelActiveListeners();
      // Once loaded, the reading starts in the dispatch itself: a keystroke's first look is in its frame.
      const read = reading ?? (await loadListReading(api.getState().libraryList.order));
      if (api.signal.aborted) return;
      await read.load(options, api.getState, api.dispatch, api.signal);
    },
  });
  return listener.middleware;
}
