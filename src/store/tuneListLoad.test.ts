// Loading the open tune list on the real engine with the built-in book: the pages add up to the whole
// list, a newer load (a keystroke) cancels the one it replaces, so no stale row ever shows, and a
// change to the library loads the open list again.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import {
  CollectionTypes,
  DatabaseBootstrap,
  setDatabaseBridge,
  TunesTable,
  type TuneListRow,
} from '../storage';
import { applySearch, openTuneList } from './libraryListSlice';
import { filterTunes, foldText, NO_FILTER, type SearchFilters } from './filterTunes';
import { createAppStore, type AppStore } from './store';
import { loadTuneList, type LoadOptions } from './tuneListLoad';

const SMALL_PAGES = { first: 7, next: 50 };
let book: TuneListRow[];
let store: AppStore;

beforeAll(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
  book = await TunesTable.getPartialTunesForCollection(1, CollectionTypes.COLLECTION);
});

beforeEach(() => {
  store = createAppStore();
  store.dispatch(openTuneList({ rowid: 1, type: CollectionTypes.COLLECTION }));
});

const searched = (searchText: string): SearchFilters => ({ ...NO_FILTER, searchText });

/** Resolves once the store's latest load has read every row (or there is no list to read). */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const { listLoad } = store.getState().libraryList;
      if (listLoad && !listLoad.complete) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/** Loads the open list and waits until the latest load has ended. */
function load(options?: LoadOptions): Promise<void> {
  store.dispatch(loadTuneList(options));
  return settled();
}

describe('loadTuneList', () => {
  it('shows the first page alone, then the counts, and ends with the whole list in order', async () => {
    const seen: number[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().libraryList.searchResults.length));
    await load({ pageSizes: SMALL_PAGES });
    unsubscribe();
    const { searchResults, shownCount, listLoad } = store.getState().libraryList;
    expect(searchResults).toEqual(book);
    expect(shownCount).toBe(1034);
    expect(listLoad?.complete).toBe(true);
    // The first screenful arrived alone, before the rest.
    expect(seen.find((length) => length > 0)).toBe(SMALL_PAGES.first);
  });

  it('a keystroke cancels the load it replaces: only the last filter shows, in list order', async () => {
    for (const text of ['r', 're', 'ree']) {
      store.dispatch(applySearch(searched(text)));
      store.dispatch(loadTuneList({ pageSizes: SMALL_PAGES }));
    }
    await settled();
    const { searchResults, shownCount } = store.getState().libraryList;
    expect(searchResults).toEqual(filterTunes(book, searched('ree')));
    expect(shownCount).toBe(searchResults.length);
  });

  it('drops the pages of a load that was under way when a newer one started', async () => {
    store.dispatch(applySearch(searched('the')));
    store.dispatch(loadTuneList({ pageSizes: { first: 3, next: 3 } }));
    await expect.poll(() => store.getState().libraryList.listLoad?.started).toBe(true);
    store.dispatch(applySearch(searched('reel')));
    store.dispatch(loadTuneList({ pageSizes: SMALL_PAGES }));
    // Once the newer load shows its first page, every row shown passes its filter.
    const strays: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const { listLoad, searchResults } = store.getState().libraryList;
      if (!listLoad?.started || listLoad.filters.searchText !== 'reel') return;
      for (const row of searchResults) if (!foldText(row.Title).includes('reel')) strays.push(row.Title);
    });
    await settled();
    unsubscribe();
    expect(strays).toEqual([]);
    expect(store.getState().libraryList.searchResults).toEqual(filterTunes(book, searched('reel')));
  });

  it('with the whole list at hand, a keystroke shows its first matches at once, as the database has them', async () => {
    await load({ pageSizes: SMALL_PAGES });
    const keyed = (keyFilter: string): SearchFilters => ({ ...NO_FILTER, keyFilter });
    for (const filters of [searched('ree'), keyed('m'), searched('zzz'), keyed('ador'), NO_FILTER]) {
      const expected = filterTunes(book, filters);
      // Whatever the count line says under these filters is their count, from the first look on.
      const counted = new Set<number>();
      const unsubscribe = store.subscribe(() => {
        const { listed, countPending, shownFilters, shownCount } = store.getState().libraryList;
        if (listed && !countPending && shownFilters === filters) counted.add(shownCount);
      });
      store.dispatch(applySearch(filters));
      const loading = load({ filtersOnly: true, pageSizes: SMALL_PAGES });
      expect(store.getState().libraryList.searchResults).toEqual(expected.slice(0, SMALL_PAGES.first));
      await loading;
      unsubscribe();
      expect(store.getState().libraryList.searchResults).toEqual(expected);
      expect([...counted]).toEqual([expected.length]);
    }
  });

  it('a list loaded again after a change keeps its rows until the new ones replace them', async () => {
    await load({ pageSizes: SMALL_PAGES });
    const lengths: number[] = [];
    const unsubscribe = store.subscribe(() => lengths.push(store.getState().libraryList.searchResults.length));
    await load({ pageSizes: SMALL_PAGES });
    unsubscribe();
    expect(Math.min(...lengths)).toBe(1034);
  });

  it('stops reading a list once another list is opened', async () => {
    store.dispatch(loadTuneList({ pageSizes: { first: 3, next: 3 } }));
    await expect.poll(() => store.getState().libraryList.listLoad?.started).toBe(true);
    store.dispatch(openTuneList({ rowid: -1, type: CollectionTypes.ALL }));
    await settled();
    expect(store.getState().libraryList.searchResults).toEqual([]);
    expect(store.getState().libraryList.listLoad).toBeUndefined();
  });
});
