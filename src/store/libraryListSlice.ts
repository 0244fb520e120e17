// The tune list open on the Browser tab: it arrives a page at a time (its first screenful and count
// first) and is filtered by the database. The library's own lists are the library API's alone.
import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { CollectionTypes, type TuneListRow } from '../storage';
import { isFiltered, NO_FILTER, sameFilters, type SearchFilters } from './searchFilters';
import { libraryApi, type TuneListKey } from './libraryApi';
import { moved } from './setlistMoves';
import { rememberedOrder } from './tuneListOrder';
import type { TuneListOrder } from '../storage/tuneListOrders';

/** One load of the open list under one set of filters; pages of any other load are dropped. */
export interface TuneListLoad {
  request: number;
  list: TuneListKey;
  filters: SearchFilters;
  order: TuneListOrder;
  /** The counts and the first page have arrived. */
  started: boolean;
  /** Every row has arrived. */
  complete: boolean;
}

export interface LibraryListState {
  /** The setlist a tune was last put on, or the one made last: Add to Setlist offers it first. */
  lastSetlist?: number;
  /**
   * The rows of the open list that pass the filters, in list order, as far as they have arrived. While
   * a list is fetched again after a change, rows past those arrived are the earlier load's.
   */
  searchResults: TuneListRow[];
  /** Rows that pass the filters, as the database counted them (the list's own count is a query's). */
  shownCount: number;
  listLoad?: TuneListLoad;
  /** Some load of the open list has given its counts: until then the list has nothing to say. */
  listed: boolean;
  /** Every row of the open list, unfiltered, as its last whole load read them: a filter's first look. */
  wholeList?: { list: TuneListKey; order: TuneListOrder; rows: readonly TuneListRow[] };
  /** The rows shown are a first look under new filters, not counted yet: the count line waits. */
  countPending: boolean;
  /** The filters the shown rows passed, and whether every row of them has arrived. */
  shownFilters: SearchFilters;
  listComplete: boolean;
  /** Loads started so far: each one's number tells its pages from those of the loads before it. */
  loads: number;
  /** The list the tune-list screen shows, and the filters its search header holds. */
  openList?: TuneListKey;
  filters?: SearchFilters;
  /** The order the lists are sorted in (a setlist keeps its own). */
  order: TuneListOrder;
}

export const sameList = (a: TuneListKey | undefined, b: TuneListKey) =>
  a?.rowid === b.rowid && a.type === b.type;
const sameRow = (a: TuneListRow, b: TuneListRow) =>
  a.rowid === b.rowid && a.Title === b.Title && a.Key === b.Key && a.Rhythm === b.Rhythm;

const initialState = (): LibraryListState => ({
  order: rememberedOrder(),
  searchResults: [],
  shownCount: 0,
  loads: 0,
  listed: false,
  shownFilters: NO_FILTER,
  listComplete: false,
  countPending: false,
});

export interface TuneListPage {
  request: number;
  /** Position of the page's first row in the list; the first page starts the list afresh. */
  offset: number;
  rows: TuneListRow[];
}

export interface TuneListPreview {
  request: number;
  rows: TuneListRow[];
  /** How many rows pass, when the preview saw them all. */
  count?: number;
}

export interface TuneListCounts {
  request: number;
  shown: number;
}

/** The request of a load whose pages are dropped as they arrive. */
const SUPERSEDED = -1;

export const libraryListSlice = createSlice({
  name: 'libraryList',
  initialState,
  reducers: {
    /** The tune-list screen opened this list: a list other than the last one starts unfiltered. */
    openTuneList(state, action: PayloadAction<TuneListKey>) {
      if (!sameList(state.openList, action.payload)) {
        state.filters = NO_FILTER;
        // The rows of another list must not show under this one's name while its own load.
        state.searchResults = [];
        state.shownCount = 0;
        state.listLoad = undefined;
        state.listed = false;
        state.shownFilters = NO_FILTER;
        state.listComplete = false;
        state.wholeList = undefined;
        state.countPending = false;
      }
      state.openList = action.payload;
    },
    /** The lists' order; the open list is then loaded again in it (`loadTuneList`). */
    listOrderChosen(state, action: PayloadAction<TuneListOrder>) {
      state.order = action.payload;
    },
    /** The search header's texts; the list is then loaded again under them (`loadTuneList`). */
    applySearch(state, action: PayloadAction<SearchFilters>) {
      state.filters = action.payload;
    },
    tuneListLoadStarted(
      state,
      action: PayloadAction<{ request: number; list: TuneListKey; filtersOnly?: boolean }>,
    ) {
      const { request, list, filtersOnly = false } = action.payload;
      state.loads = Math.max(state.loads, request);
      const { order } = state;
      // Anything but a new filter may have changed the list's rows: they are read again.
      const whole = state.wholeList;
      if (!filtersOnly || !whole || !sameList(whole.list, list) || whole.order !== order)
        state.wholeList = undefined;
      const filters = state.filters ?? NO_FILTER;
      const last = state.listLoad;
      // The same list in the same order under the same filters is being fetched again: its rows stay
      // until replaced.
      const refresh =
        !!last && sameList(last.list, list) && sameFilters(last.filters, filters) && last.order === order;
      state.listLoad = { request, list, filters, order, started: refresh && last.started, complete: false };
    },
    /**
     * The first screenful under the load's filters, found in the rows of the whole list: shown in the
     * keystroke's own frame, then replaced by the database's rows and counts.
     */
    tuneListPreview(state, action: PayloadAction<TuneListPreview>) {
      const { request, rows, count } = action.payload;
      const load = state.listLoad;
      if (!load || load.request !== request) return;
      load.started = true;
      state.listComplete = false;
      state.shownFilters = load.filters;
      state.shownCount = count ?? rows.length;
      state.countPending = count === undefined;
      state.searchResults = Object.freeze(rows) as TuneListRow[];
    },
    tuneListPage(state, action: PayloadAction<TuneListPage>) {
      const { request, offset, rows } = action.payload;
      const load = state.listLoad;
      if (!load || load.request !== request) return;
      // Spliced into the plain array: copying drafts of 50,000 rows would cost more than the page.
      const before = (original(state.searchResults) ?? state.searchResults) as TuneListRow[];
      const next = offset === 0 && !load.started ? [] : before.slice();
      // A row read again as it was shown stays the same object, so its item is not drawn again.
      // Frozen here, so the store does not walk the whole list again at every page to freeze it.
      const read = rows.map((row, i) => {
        const shown = before[offset + i] as TuneListRow | undefined;
        return shown && sameRow(shown, row) ? shown : Object.freeze(row);
      });
      next.splice(offset, read.length, ...read);
      load.started = true;
      // The list changes with its first page, not at the keystroke that asked for it.
      if (offset === 0) state.listComplete = false;
      state.searchResults = Object.freeze(next) as TuneListRow[];
    },
    /** How many rows pass the load's filters; until it comes, the count of the rows shown before stands. */
    tuneListCounts(state, action: PayloadAction<TuneListCounts>) {
      const { request, shown } = action.payload;
      if (state.listLoad?.request !== request) return;
      state.shownCount = shown;
      state.countPending = false;
      // The count line says what the new rows passed once it can also say how many they are.
      state.shownFilters = state.listLoad.filters;
      state.listed = true;
      const rows = (original(state.searchResults) ?? state.searchResults) as TuneListRow[];
      if (rows.length > shown) state.searchResults = Object.freeze(rows.slice(0, shown)) as TuneListRow[];
    },
    /** The load has read every row: `count` of them, which the list holds from now on. */
    tuneListComplete(state, action: PayloadAction<{ request: number; count: number }>) {
      const load = state.listLoad;
      if (!load || load.request !== action.payload.request) return;
      load.complete = true;
      state.shownCount = action.payload.count;
      state.listed = true;
      state.listComplete = true;
      state.countPending = false;
      let rows = (original(state.searchResults) ?? state.searchResults) as TuneListRow[];
      if (rows.length > action.payload.count) {
        rows = Object.freeze(rows.slice(0, action.payload.count)) as TuneListRow[];
        state.searchResults = rows;
      }
      if (!isFiltered(load.filters)) state.wholeList = { list: load.list, order: load.order, rows };
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(libraryApi.endpoints.addToSetlist.matchFulfilled, (state, action) => {
      state.lastSetlist = action.meta.arg.originalArgs.setlistRowid;
    });
    builder.addMatcher(libraryApi.endpoints.createSetlist.matchFulfilled, (state, action) => {
      state.lastSetlist = action.payload;
    });
    /**
     * A move within the open setlist, shown before the library has written it: the rows are its whole
     * order from the top when unfiltered, so they move as the order does. The list's reload confirms it.
     */
    builder.addMatcher(libraryApi.endpoints.moveInSetlist.matchPending, (state, action) => {
      const { setlistRowid, tuneRowid, move } = action.meta.arg.originalArgs;
      const list = state.openList;
      if (list?.type !== CollectionTypes.SETLIST || list.rowid !== setlistRowid) return;
      if (isFiltered(state.shownFilters)) return;
      const rows = (original(state.searchResults) ?? state.searchResults) as TuneListRow[];
      // A neighbour that has not arrived yet is not known here: the reload shows that move.
      if ('by' in move) {
        const index = rows.findIndex((row) => row.rowid === tuneRowid);
        if (index < 0 || (move.by > 0 && index === rows.length - 1 && !state.listComplete)) return;
      }
      const next = Object.freeze(moved(rows, tuneRowid, move, (row) => row.rowid)) as TuneListRow[];
      state.searchResults = next;
      // Pages still arriving were read before the move and would put the old order back: the load the
      // move's write starts replaces them.
      if (state.listLoad) state.listLoad.request = SUPERSEDED;
      if (state.wholeList && sameList(state.wholeList.list, list))
        state.wholeList = { ...state.wholeList, rows: next };
    });
  },
});

export const {
  applySearch,
  listOrderChosen,
  openTuneList,
  tuneListLoadStarted,
  tuneListPreview,
  tuneListPage,
  tuneListCounts,
  tuneListComplete,
} = libraryListSlice.actions;
