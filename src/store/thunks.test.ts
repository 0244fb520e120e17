// The store's asynchronous actions on the real engine with the built-in library: what each leaves in
// the state, and what a failing step leaves behind.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { PracticeTable } from '../storage/practiceTable';
import {
  CollectionTypes,
  DatabaseBootstrap,
  DatabaseHandle,
  OptionsTable,
  TunesTable,
  setDatabaseBridge,
} from '../storage';
import {
  applySearch,
  createAppStore,
  fetchCollections,
  fetchCurrentTune,
  fetchSelectedCollection,
  refreshAudioOptions,
  saveOptions,
  type AppStore,
} from '.';

async function openLibrary() {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
}

/** A bridge whose database has no tables, so every read and write fails with the engine's error. */
function breakLibrary() {
  setDatabaseBridge(createNodeBridge());
  DatabaseHandle.initDb();
}

let store: AppStore;
let reel: { rowid: number; Title: string };
let jig: { rowid: number; Title: string };

beforeAll(async () => {
  await openLibrary();
  const rows = await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);
  reel = rows.find((row) => row.Rhythm.toLowerCase() === 'reel')!;
  jig = rows.find((row) => row.Rhythm.toLowerCase() === 'jig')!;
});

beforeEach(() => {
  store = createAppStore();
});

describe('fetchCurrentTune', () => {
  it('stores the tune and the view options', async () => {
    await store.dispatch(fetchCurrentTune(reel.rowid));
    const tune = await TunesTable.get(reel.rowid);
    const options = await OptionsTable.get();
    expect(store.getState().currentTune).toMatchObject({
      loading: false,
      abcText: tune.AbcText,
      title: reel.Title,
      rowid: reel.rowid,
      zoom: options.Zoom,
      tabsVisibility: options.TabsVisibility,
      tuning: options.Tuning,
    });
  });

  it('for a rowid no tune has: rejects, stays loading and keeps the old tune', async () => {
    await store.dispatch(fetchCurrentTune(reel.rowid));
    const before = store.getState().currentTune.abcText;
    await expect(store.dispatch(fetchCurrentTune(987654))).rejects.toThrow(
      'Database: Tunes record with rowid 987654 not found',
    );
    expect(store.getState().currentTune).toMatchObject({ loading: true, abcText: before, rowid: reel.rowid });
  });

  it('two requests at once leave the one asked for last', async () => {
    await Promise.all([
      store.dispatch(fetchCurrentTune(reel.rowid)),
      store.dispatch(fetchCurrentTune(jig.rowid)),
    ]);
    expect(store.getState().currentTune).toMatchObject({
      loading: false,
      rowid: jig.rowid,
      title: jig.Title,
    });
  });
});

describe('browser lists', () => {
  it('fetchCollections loads the default collection and setlist', async () => {
    await store.dispatch(fetchCollections());
    const { collections, setlists, loading } = store.getState().browser;
    expect(collections.map((c) => c.Name)).toEqual(['Nottingham Dataset']);
    expect(setlists.map((c) => c.Name)).toEqual(['Favorites']);
    expect(loading).toBe(false);
  });

  it('a whole read of the selected collection shows it unfiltered', async () => {
    store.dispatch(applySearch({ searchText: 'ree', rhythmFilter: '', keyFilter: '' }));
    await store.dispatch(fetchSelectedCollection(1, CollectionTypes.COLLECTION));
    expect(store.getState().browser.searchResults).toHaveLength(1034);
    expect(store.getState().browser.shownCount).toBe(1034);
  });
});

describe('options', () => {
  const choice = {
    tabsVisibility: 0,
    zoom: 42,
    tuning: 'mandolin',
    playMode: 2,
    playbackSpeed: -10,
    countIn: true,
  };

  it("saveOptions writes the row, the tune's own settings and the state; refresh reads it back", async () => {
    await store.dispatch(fetchCurrentTune(reel.rowid));
    await store.dispatch(
      saveOptions({ ...choice, practice: { rowid: reel.rowid, transpose: 2, capo: 1, speed: -10 } }),
    );
    expect(store.getState().currentTune).toMatchObject({ tabsVisibility: 0, zoom: 42, tuning: 'mandolin' });
    expect(store.getState().practice).toMatchObject({
      countIn: true,
      tune: { transpose: 2, capo: 1, speed: -10 },
    });
    expect(await OptionsTable.get()).toMatchObject({
      TabsVisibility: 0,
      Zoom: 42,
      Tuning: 'mandolin',
      PlayMode: 2,
      PlaybackSpeed: -10,
      CountIn: 1,
    });
    expect(await PracticeTable.get(reel.rowid)).toMatchObject({ Transpose: 2, Capo: 1, Speed: -10 });
    const fresh = createAppStore();
    await fresh.dispatch(refreshAudioOptions());
    expect(fresh.getState().audio).toMatchObject({ playMode: 2, playbackSpeed: -10 });
  });

  it("saves nothing when the tune's settings are refused, and puts the old options back", async () => {
    const before = { options: await OptionsTable.get(), audio: store.getState().audio };
    // A tune that is gone: its settings cannot be kept, so the options are not saved either.
    await expect(
      store.dispatch(
        saveOptions({ ...choice, practice: { rowid: 999_999, transpose: 2, capo: 0, speed: 0 } }),
      ),
    ).rejects.toMatchObject({ kind: 'constraint' });
    expect(await OptionsTable.get()).toEqual(before.options);
    expect(store.getState().audio).toEqual(before.audio);
    expect(store.getState().practice.countIn).toBe(false);
  });
});

describe('a failing storage call', () => {
  it('ends the action, rejects with the storage error and leaves the old state', async () => {
    await store.dispatch(fetchCollections());
    const before = store.getState();
    breakLibrary();
    try {
      // The lists come through the library operations, which fail with what a screen shows.
      await expect(store.dispatch(fetchCollections())).rejects.toMatchObject({
        kind: 'failed',
        text: 'The library could not be read or changed. Try again; if it keeps failing, reload the app.',
      });
      await expect(
        store.dispatch(
          saveOptions({
            tabsVisibility: 0,
            zoom: 35,
            tuning: 'ukulele',
            playMode: 1,
            playbackSpeed: 5,
            countIn: false,
          }),
        ),
      ).rejects.toMatchObject({ name: 'SqlError' });
      await expect(store.dispatch(fetchCurrentTune(reel.rowid))).rejects.toMatchObject({ name: 'SqlError' });
      const after = store.getState();
      expect(after.browser).toEqual({ ...before.browser, loading: true });
      expect(after.currentTune).toEqual({ ...before.currentTune, loading: true });
      expect(after.audio).toEqual(before.audio);
    } finally {
      await openLibrary();
    }
  });
});
