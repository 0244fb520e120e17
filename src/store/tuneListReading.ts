// Reading the open tune list: its first screenful (at once from memory, for a new filter over a whole
// list), then its count, then the rest in pages, or the rest from memory when the whole list is at hand.
import {
  cursorAfter,
  isFilterSet,
  ListLoadAborted,
  readTuneListCounts,
  readTuneListPage,
  type TuneListQuery,
} from '../storage/tuneListPages';
import { CollectionTypes, type TuneListRow } from '../storage';
import type { TuneListOrder } from '../storage/tuneListOrders';
import { filterTunes, firstMatches, foldRows } from './filterTunes';
import { libraryApi, type TuneListKey } from './libraryApi';
import {
  tuneListComplete,
  tuneListCounts,
  tuneListLoadStarted,
  tuneListPage,
  tuneListPreview,
} from './libraryListSlice';
import { NO_FILTER, sameFilters } from './searchFilters';
import type { ListDispatch, ListenedState, LoadOptions } from './tuneListLoad';

/** More than a tall screen holds, so the first read alone fills it. */
export const FIRST_PAGE = 80;
/** Small enough that a keystroke waits little behind a page already running in the worker. */
export const NEXT_PAGE = 2000;
/**
 * Pages of a list that SQLite sorts by a computed key (key, rhythm): each page costs a pass over the
 * whole list, whatever its size, so they come in fewer, larger pages.
 */
export const SORTED_NEXT_PAGE = 10_000;
/** The orders SQLite sorts by a key it computes for every row of the list, at every page. */
const SORTED_IN_FULL: readonly TuneListOrder[] = ['key', 'rhythm'];
/** Rows a keystroke may fold for its first look: a few milliseconds; past that the database answers. */
const PREVIEW_FOLDS = 1500;
/** Rows folded at a time while the page is idle, so that a first look can count the whole list. */
const FOLD_CHUNK = 1000;

/** The open list's own count, as the library API has it (read once however many ask at a time). */
async function listCount(dispatch: ListDispatch, list: TuneListKey): Promise<number> {
  const read = dispatch(libraryApi.endpoints.tuneListTotal.initiate(list));
  try {
    return await read.unwrap();
  } finally {
    read.unsubscribe();
  }
}

export async function load(
  { filtersOnly = false, pageSizes: asked }: LoadOptions,
  getState: () => ListenedState,
  dispatch: ListDispatch,
  signal: AbortSignal,
): Promise<void> {
  const state = getState();
  const { openList, filters = NO_FILTER, wholeList, shownFilters, loads, order } = state.libraryList;
  if (!openList) return;
  const request = loads + 1;
  dispatch(tuneListLoadStarted({ request, list: openList, filtersOnly }));
  const query: TuneListQuery = {
    ...openList,
    filter: { title: filters.searchText, rhythm: filters.rhythmFilter, key: filters.keyFilter },
    order,
  };
  const filtered = isFilterSet(query.filter);
  const sortedInFull = openList.type !== CollectionTypes.SETLIST && SORTED_IN_FULL.includes(order);
  const pageSizes = asked ?? { first: FIRST_PAGE, next: sortedInFull ? SORTED_NEXT_PAGE : NEXT_PAGE };
  const atHand = getState().libraryList.wholeList;
  if (atHand && atHand === wholeList && !filtered) {
    // Filters cleared over the whole list as its last load read it, unchanged since: it is the answer.
    const rows = atHand.rows as TuneListRow[];
    dispatch(tuneListPreview({ request, rows, count: rows.length }));
    dispatch(tuneListComplete({ request, count: rows.length }));
    return;
  }
  try {
    // The whole list is at hand: its first matches show in the keystroke's own frame. Filters
    // applied again leave the rows shown as they are.
    if (atHand && atHand === wholeList && !sameFilters(filters, shownFilters)) {
      const preview = firstMatches(atHand.rows, filters, pageSizes.first, PREVIEW_FOLDS);
      if (preview) dispatch(tuneListPreview({ request, ...preview }));
      if (preview?.count !== undefined) {
        // Folded whole, it gives the rest as well, once the keystroke's frame is drawn: the database
        // would hand over the same rows a page at a time, each parsed and drawn on this thread.
        await afterFrame();
        if (signal.aborted) return;
        const rows = filterTunes(atHand.rows, filters);
        dispatch(tuneListPreview({ request, rows, count: rows.length }));
        dispatch(tuneListComplete({ request, count: rows.length }));
        return;
      }
    }
    const first = await readTuneListPage(query, undefined, pageSizes.first, signal);
    if (signal.aborted) return;
    dispatch(tuneListPage({ request, offset: 0, rows: first }));
    let loaded = first.length;
    const short = loaded < pageSizes.first;
    // A short first page is the whole list: it counts itself.
    let shown = short ? loaded : undefined;
    if (shown === undefined) {
      // Unfiltered, the rows shown are the list's own count.
      if (!filtered) shown = await listCount(dispatch, openList);
      else shown = (await readTuneListCounts(query, { total: false, shown: true }, signal)).shown ?? 0;
      if (signal.aborted) return;
    }
    dispatch(tuneListCounts({ request, shown }));
    let cursor = short ? undefined : cursorAfter(first, loaded);
    // Until a page comes back short: rows added meanwhile are read too, and counted at the end.
    // Another list opened meanwhile (its screen left) has no use for the rest of this one.
    const wanted = () => !signal.aborted && getState().libraryList.listLoad?.request === request;
    while (cursor && wanted()) {
      const rows = await readTuneListPage(query, cursor, pageSizes.next, signal);
      if (!wanted()) return;
      if (rows.length > 0) dispatch(tuneListPage({ request, offset: loaded, rows }));
      loaded += rows.length;
      cursor = rows.length === pageSizes.next ? cursorAfter(rows, loaded) : undefined;
    }
    dispatch(tuneListComplete({ request, count: loaded }));
    const read = getState().libraryList.wholeList;
    if (read && !filtered) foldWhileIdle(read.rows, () => getState().libraryList.wholeList === read);
  } catch (error) {
    if (error instanceof ListLoadAborted || signal.aborted) return;
    // As any failed load: the list keeps what it showed, and the cause goes to the console.
    console.error(error);
  }
}

/** Resolves in a task after the next frame, or soon where no frame comes (a hidden page, Node). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve);
    });
  });
}

/** Folds the rows a chunk per task while `wanted` holds, ahead of the keystrokes that will scan them. */
function foldWhileIdle(rows: readonly TuneListRow[], wanted: () => boolean, end = FOLD_CHUNK): void {
  setTimeout(() => {
    if (!wanted()) return;
    foldRows(rows, end);
    if (end < rows.length) foldWhileIdle(rows, wanted, end + FOLD_CHUNK);
  });
}
