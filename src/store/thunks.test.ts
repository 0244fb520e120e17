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
  createAppStore,
  fetchCurrentTune,
  refreshAudioOptions,
  saveOptions,
  selectViewOptions,
  type AppStore,
} from '.';

/**
 * Puts a new bridge in place and fills its database through the bootstrap. It runs once before the
 * tests and again after breakLibrary has replaced the bridge.
 */
async function openLibrary() {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
}

/** A bridge whose database has no tables, so every read and write fails with the engine's error. */
function breakLibrary() {
  setDatabaseBridge(createNodeBridge());
  // Opening the handle without DatabaseBootstrap.init is what leaves the database bare.
  DatabaseHandle.initDb();
}

/**
 * The rows are looked up once and the database is shared, so what one test writes is still there
 * for the next; the store alone is new for each test.
 */
let store: AppStore;
let reel: { rowid: number; Title: string };
let jig: { rowid: number; Title: string };

beforeAll(async () => {
  await openLibrary();
  const rows = await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);
  // The letter case of Rhythm is evened out before the match. A book without a reel or a jig would
  // leave these undefined, and the tests would stop at their rowid.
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
    });
    expect(selectViewOptions(store.getState())).toEqual({
      zoom: options.Zoom,
      tabsVisibility: options.TabsVisibility,
      tuning: options.Tuning,
    });
  });

  it('for a rowid no tune has: fails in words and keeps the old tune', async () => {
    // A tune has to be open first, or there would be no old text for the failed request to keep.
    await store.dispatch(fetchCurrentTune(reel.rowid));
    const before = store.getState().currentTune.abcText;
    await expect(store.dispatch(fetchCurrentTune(987654)).unwrap()).rejects.toMatchObject({
      kind: 'notFound',
      text: 'This tune is not in the library any more.',
    });
    expect(store.getState().currentTune).toMatchObject({
      loading: false,
      abcText: before,
      rowid: reel.rowid,
    });
  });

  // With the two tunes swapped in the second round, a rule such as "the higher rowid wins" or "the
  // quicker read wins" could not pass both.
  it('two requests at once leave the one asked for last, in either order', async () => {
    for (const [first, last] of [
      [reel, jig],
      [jig, reel],
    ]) {
      // Both requests are dispatched before either is awaited, so they overlap. Waiting for both
      // gives the answer of the first its chance to overwrite the last one.
      await Promise.all([
        store.dispatch(fetchCurrentTune(first.rowid)),
        store.dispatch(fetchCurrentTune(last.rowid)),
      ]);
      expect(store.getState().currentTune).toMatchObject({
        loading: false,
        rowid: last.rowid,
        title: last.Title,
      });
      // The practice settings must follow the same tune, or one tune would show with the
      // transposition of another.
      expect(store.getState().practice.rowid).toBe(last.rowid);
    }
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
    // saveOptions puts the tune's settings into the state only when practice.rowid is that tune,
    // so the reel is opened first.
    await store.dispatch(fetchCurrentTune(reel.rowid));
    await store.dispatch(
      saveOptions({ ...choice, practice: { rowid: reel.rowid, transpose: 2, capo: 1, speed: -10 } }),
    );
    expect(selectViewOptions(store.getState())).toEqual({ tabsVisibility: 0, zoom: 42, tuning: 'mandolin' });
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
    // A second store holds nothing from the first, so the -10 it ends with can only come from the
    // stored row.
    const fresh = createAppStore();
    await fresh.dispatch(refreshAudioOptions());
    expect(fresh.getState().audio).toMatchObject({ playMode: 2, playbackSpeed: -10 });
  });

  it("saves nothing when the tune's settings are refused, and puts the old options back", async () => {
    // The stored row is read rather than assumed, as the test above has already changed it.
    const before = { options: await OptionsTable.get(), audio: store.getState().audio };
    // A tune that is gone: its settings cannot be kept, so the options are not saved either.
    await expect(
      store.dispatch(
        saveOptions({ ...choice, practice: { rowid: 999_999, transpose: 2, capo: 0, speed: 0 } }),
      ),
    ).rejects.toMatchObject({ kind: 'constraint' });
    expect(await OptionsTable.get()).toEqual(before.options);
    expect(store.getState().audio).toEqual(before.audio);
    // The count-in starts false in a new store, goes true as the save begins, and is set back to
    // false when the write is refused.
    expect(store.getState().practice.countIn).toBe(false);
  });
});

describe('a failing storage call', () => {
  it('ends the action, rejects with what a screen shows and leaves the old state', async () => {
    await store.dispatch(fetchCurrentTune(reel.rowid));
    // State objects are replaced, not changed in place, so this keeps the old values through the
    // later dispatches.
    const before = store.getState();
    breakLibrary();
    const failed = {
      kind: 'failed',
      text: 'The library could not be read or changed. Try again; if it keeps failing, reload the app.',
    };
    try {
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
      ).rejects.toMatchObject(failed);
      await expect(store.dispatch(fetchCurrentTune(jig.rowid)).unwrap()).rejects.toMatchObject(failed);
      // A new store is needed here: refreshAudioOptions takes options already cached, and only an
      // empty cache makes it read the broken database.
      await expect(createAppStore().dispatch(refreshAudioOptions())).rejects.toMatchObject(failed);
      const after = store.getState();
      // The slices are compared one by one because the library API's own slice also records the
      // failed requests. For audio, play mode 1 and speed 5 were in force until the refused save
      // put the old ones back.
      expect(after.currentTune).toEqual(before.currentTune);
      expect(after.audio).toEqual(before.audio);
      expect(after.practice).toEqual(before.practice);
    } finally {
      // Runs even when an expectation above fails, so the broken bridge does not outlast this
      // test.
      await openLibrary();
    }
  });
});
