// Loading the open tune list: its first screenful (at once from memory, for a new filter over a whole
// list), then its counts, then the rest in pages. A newer load (a keystroke, a change) cancels the last.
import {
  cursorAfter,
  isFilterSet,
  ListLoadAborted,
  readTuneListCounts,
  readTuneListPage,
  type TuneListQuery,
} from '../storage/tuneListPages';
import {
  tuneListComplete,
  tuneListCounts,
  tuneListLoadStarted,
  tuneListPage,
  tuneListPreview,
} from './browserSlice';
import { firstMatches, foldRows, NO_FILTER, sameFilters } from './filterTunes';
import type { AppThunk } from './thunks';
import type { TuneListRow } from '../storage';

/** More than a tall screen holds, so the first read alone fills it. */
export const FIRST_PAGE = 80;
/** Small enough that a keystroke waits little behind a page already running in the worker. */
export const NEXT_PAGE = 2000;
/** Rows a keystroke may fold for its first look: a few milliseconds; past that the database answers. */
const PREVIEW_FOLDS = 1500;
/** Rows folded at a time while the page is idle, so that a first look can count the whole list. */
const FOLD_CHUNK = 1000;

let current: AbortController | undefined;
let requests = 0;

export interface LoadOptions {
  /** Only the filters changed since the last load: the list's own count stands. */
  filtersOnly?: boolean;
  pageSizes?: { first: number; next: number };
}

/**
 * Loads the list the tune-list screen shows, under the filters its search header holds: the first
 * screenful alone (what a tap waits for), then the counts, then the rest a page at a time.
 */
export const loadTuneList =
  ({ filtersOnly = false, pageSizes = { first: FIRST_PAGE, next: NEXT_PAGE } }: LoadOptions = {}): AppThunk =>
  async (dispatch, getState) => {
    const { openList, filters = NO_FILTER, listed, listLoad, wholeList, shownFilters } = getState().browser;
    if (!openList) return;
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const request = ++requests;
    const sameList = listLoad?.list.rowid === openList.rowid && listLoad.list.type === openList.type;
    const needTotal = !(filtersOnly && listed && sameList);
    dispatch(tuneListLoadStarted({ request, list: openList, filtersOnly }));
    const query: TuneListQuery = {
      ...openList,
      filter: { title: filters.searchText, rhythm: filters.rhythmFilter, key: filters.keyFilter },
    };
    const filtered = isFilterSet(query.filter);
    const { signal } = controller;
    try {
      const reading = readTuneListPage(query, undefined, pageSizes.first, signal);
      // The whole list is at hand: its first matches show in the keystroke's own frame. Filters
      // applied again leave the rows shown as they are.
      const whole = getState().browser.wholeList;
      if (whole && whole === wholeList && !sameFilters(filters, shownFilters)) {
        const preview = firstMatches(whole.rows, filters, pageSizes.first, PREVIEW_FOLDS);
        if (preview) dispatch(tuneListPreview({ request, ...preview }));
      }
      const first = await reading;
      if (signal.aborted) return;
      dispatch(tuneListPage({ request, offset: 0, rows: first }));
      let loaded = first.length;
      const short = loaded < pageSizes.first;
      // A short first page is the whole list: it counts itself.
      let shown = short ? loaded : undefined;
      let total = needTotal && short && !filtered ? loaded : undefined;
      const wantTotal = needTotal && total === undefined;
      if (shown === undefined || wantTotal) {
        const counts = await readTuneListCounts(
          query,
          { total: wantTotal, shown: shown === undefined },
          signal,
        );
        if (signal.aborted) return;
        shown ??= counts.shown;
        total ??= counts.total;
      }
      dispatch(tuneListCounts({ request, shown, total }));
      let cursor = short ? undefined : cursorAfter(first, loaded);
      // Until a page comes back short: rows added meanwhile are read too, and counted at the end.
      // Another list opened meanwhile (its screen left) has no use for the rest of this one.
      const wanted = () => !signal.aborted && getState().browser.listLoad?.request === request;
      while (cursor && wanted()) {
        const rows = await readTuneListPage(query, cursor, pageSizes.next, signal);
        if (!wanted()) return;
        if (rows.length > 0) dispatch(tuneListPage({ request, offset: loaded, rows }));
        loaded += rows.length;
        cursor = rows.length === pageSizes.next ? cursorAfter(rows, loaded) : undefined;
      }
      dispatch(tuneListComplete({ request, count: loaded }));
      const read = getState().browser.wholeList;
      if (read && !filtered) foldWhileIdle(read.rows, () => getState().browser.wholeList === read);
    } catch (error) {
      if (error instanceof ListLoadAborted) return;
      // As any failed load: the list keeps what it showed, and the cause goes to the console.
      console.error(error);
    } finally {
      if (current === controller) current = undefined;
    }
  };

/** Folds the rows a chunk per task while `wanted` holds, ahead of the keystrokes that will scan them. */
function foldWhileIdle(rows: readonly TuneListRow[], wanted: () => boolean, end = FOLD_CHUNK): void {
  setTimeout(() => {
    if (!wanted()) return;
    foldRows(rows, end);
    if (end < rows.length) foldWhileIdle(rows, wanted, end + FOLD_CHUNK);
  });
}
