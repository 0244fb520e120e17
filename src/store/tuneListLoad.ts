// Loading the open tune list: its counts and first screenful in one read, then the rest in pages
// while the list is already shown. A newer load (a keystroke, a change) cancels the one it replaces.
import {
  cursorAfter,
  ListLoadAborted,
  readTuneListPage,
  readTuneListStart,
  type TuneListQuery,
} from '../storage/tuneListPages';
import { tuneListComplete, tuneListLoadStarted, tuneListPage } from './browserSlice';
import { NO_FILTER } from './filterTunes';
import type { AppThunk } from './thunks';

/** More than a tall screen holds, so the first read alone fills it. */
export const FIRST_PAGE = 80;
/** Small enough that a keystroke waits little behind a page already running in the worker. */
export const NEXT_PAGE = 2000;

let current: AbortController | undefined;
let requests = 0;

/** Loads the list the tune-list screen shows, under the filters its search header holds. */
export const loadTuneList =
  (pageSizes: { first: number; next: number } = { first: FIRST_PAGE, next: NEXT_PAGE }): AppThunk =>
  async (dispatch, getState) => {
    const { openList, filters = NO_FILTER } = getState().browser;
    if (!openList) return;
    current?.abort();
    const controller = new AbortController();
    current = controller;
    const request = ++requests;
    dispatch(tuneListLoadStarted({ request, list: openList }));
    const query: TuneListQuery = {
      ...openList,
      filter: { title: filters.searchText, rhythm: filters.rhythmFilter, key: filters.keyFilter },
    };
    const { signal } = controller;
    try {
      const start = await readTuneListStart(query, pageSizes.first, signal);
      if (signal.aborted) return;
      dispatch(tuneListPage({ request, offset: 0, rows: start.rows, counts: start }));
      let loaded = start.rows.length;
      let cursor = start.rows.length === pageSizes.first ? cursorAfter(start.rows, loaded) : undefined;
      // Until a page comes back short: rows added meanwhile are read too, and counted at the end.
      while (cursor) {
        const rows = await readTuneListPage(query, cursor, pageSizes.next, signal);
        if (signal.aborted) return;
        if (rows.length > 0) dispatch(tuneListPage({ request, offset: loaded, rows }));
        loaded += rows.length;
        cursor = rows.length === pageSizes.next ? cursorAfter(rows, loaded) : undefined;
      }
      dispatch(tuneListComplete({ request, count: loaded }));
    } catch (error) {
      if (error instanceof ListLoadAborted) return;
      // As any failed load: the list keeps what it showed, and the cause goes to the console.
      console.error(error);
    } finally {
      if (current === controller) current = undefined;
    }
  };
