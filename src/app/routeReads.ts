// What each address reads before its screen draws, into the store's cache, so the screen opens on its
// data. A failed read is left to the screen, which says it in words as it would on its own.
import { keptPlace, listName } from '../library/listPlaces';
import {
  applySearch,
  CollectionTypes,
  fetchCurrentTune,
  libraryApi,
  loadTuneList,
  openTuneList,
  type AppStore,
  type TuneListKey,
} from '../store';

// Every opening reads afresh: another tab, or a change since, may have moved things.
const AFRESH = { forceRefetch: true } as const;

/** Waits for a read, then hands its answer to the screen, which subscribes to it as it draws. */
async function read(request: Promise<unknown> & { unsubscribe(): void }): Promise<void> {
  try {
    await request;
  } finally {
    request.unsubscribe();
  }
}

export async function readCollections(store: AppStore): Promise<void> {
  await read(store.dispatch(libraryApi.endpoints.collections.initiate(undefined, AFRESH)));
}

/**
 * A tune list's address: its rows, its count and its name begin to load, in that order, so that its
 * first screenful comes first. The screen does not wait for them: a list drawn only once it has rows
 * would be scrolled to a place kept from before a reload.
 */
export function readListCount(store: AppStore, list: TuneListKey, entry?: string): void {
  // A list shown afresh in a history entry (after a reload) comes back under the filters it had.
  const kept = entry === undefined ? undefined : keptPlace(entry, listName(list));
  const { openList } = store.getState().libraryList;
  const afresh = openList?.rowid !== list.rowid || openList.type !== list.type;
  store.dispatch(openTuneList(list));
  if (kept && afresh) store.dispatch(applySearch(kept.filters));
  store.dispatch(loadTuneList());
  void read(store.dispatch(libraryApi.endpoints.tuneListTotal.initiate(list, AFRESH)));
  if (list.type !== CollectionTypes.ALL) void readCollections(store);
}

/** "/tune/<rowid>": that tune becomes the current one, unless it is already; whether it is gone. */
export async function openTune(store: AppStore, rowid: number): Promise<{ missing: boolean }> {
  if (store.getState().currentTune.rowid === rowid) return { missing: false };
  const opened = await store.dispatch(fetchCurrentTune(rowid));
  if (!fetchCurrentTune.rejected.match(opened)) return { missing: false };
  console.error('The tune could not be opened:', opened.payload ?? opened.error);
  return { missing: true };
}

export async function readTuneToEdit(store: AppStore, rowid: number): Promise<void> {
  await read(store.dispatch(libraryApi.endpoints.tune.initiate(rowid, AFRESH)));
}
