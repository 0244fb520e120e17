// The practice actions on the real engine with the built-in library: a tune opened brings its settings,
// a change is saved and then shown, a play counts, and a deleted tune takes its settings along.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import { CollectionTypes, DatabaseBootstrap, TunesTable, setDatabaseBridge } from '../storage';
import { PracticeTable } from '../storage/practiceTable';
import { setLoopRange } from './audioSlice';
import { practiceListener } from './practiceListener';
import {
  NO_PRACTICE,
  countPlay,
  createAppStore,
  fetchCurrentTune,
  libraryApi,
  practiceOf,
  tempoChosen,
  updatePractice,
  type AppStore,
} from '.';

let store: AppStore;
/**
 * Both tunes and their practice rows last for the whole file, as only the store is made anew for
 * each test. So order matters: the first test needs the second tune unpractised, and the last one
 * deletes it.
 */
let first: number;
let second: number;

beforeAll(async () => {
  setDatabaseBridge(createNodeBridge());
  await DatabaseBootstrap.init();
  const rows = await TunesTable.getPartialTunesForCollection(-1, CollectionTypes.ALL);
  [first, second] = [rows[0].rowid, rows[1].rowid];
});

beforeEach(() => {
  store = createAppStore();
});

/**
 * Gives NO_PRACTICE as well when the settings in the store belong to another tune than the current
 * one.
 */
const shown = () => practiceOf(store.getState(), store.getState().currentTune.rowid);

describe('practice memory', () => {
  it('opening a tune brings its settings; a tune never practised has none', async () => {
    // Written straight to the table, so the store can only learn of it by reading the row when the
    // tune opens.
    await PracticeTable.save(first, { Transpose: -2, Capo: 3, Speed: 40, LoopFrom: 2, LoopTo: 5 });
    await store.dispatch(fetchCurrentTune(first));
    expect(shown()).toEqual({ ...NO_PRACTICE, transpose: -2, capo: 3, speed: 40, loopFrom: 2, loopTo: 5 });
    await store.dispatch(fetchCurrentTune(second));
    // Identity holds because a missing row gives the NO_PRACTICE object itself, not a copy.
    expect(shown()).toBe(NO_PRACTICE);
  });

  it('a change is written, then shown, and is there when the tune is opened again', async () => {
    await store.dispatch(fetchCurrentTune(second));
    await store.dispatch(updatePractice(second, { transpose: 5, speed: null }));
    expect(shown()).toMatchObject({ transpose: 5, speed: null });
    // A second store shares nothing with the first but the database, so the values must come from
    // the saved row.
    const again = createAppStore();
    await again.dispatch(fetchCurrentTune(second));
    expect(practiceOf(again.getState(), second)).toMatchObject({ transpose: 5, speed: null });
  });

  it('each play counts once and sets the time it was practised', async () => {
    await store.dispatch(fetchCurrentTune(first));
    const before = shown().timesPlayed;
    // The time is passed in so that the expected one is known; left out, it would be the present
    // moment.
    await store.dispatch(countPlay(first, 1_750_000_000_000));
    await store.dispatch(countPlay(first, 1_760_000_000_000));
    expect(shown()).toMatchObject({ timesPlayed: before + 2, lastPractised: 1_760_000_000_000 });
    // A play of another tune changes nothing shown.
    await store.dispatch(countPlay(second));
    expect(shown().timesPlayed).toBe(before + 2);
  });

  it('a failed write leaves the settings shown as they were', async () => {
    await store.dispatch(fetchCurrentTune(first));
    const before = shown();
    // A value the table refuses is a fault of the app, said as one; its cause goes to the console.
    await expect(store.dispatch(updatePractice(first, { capo: 2.5 }))).rejects.toMatchObject({
      kind: 'failed',
    });
    // The same object, not just an equal one: the save is awaited before anything is dispatched,
    // so a rejected write never reaches the slice.
    expect(shown()).toBe(before);
  });

  it("keeps the score's chosen bars: saved when chosen or cleared, chosen again when the tune opens", async () => {
    const chosen: unknown[] = [];
    // Listens on the middleware the stores share, so it hears choices made in either store below.
    // It must be stopped at the end, or it would go on listening during later tests.
    const stop = practiceListener.startListening({
      actionCreator: setLoopRange,
      effect: (action) => void chosen.push(action.payload),
    });
    try {
      await store.dispatch(fetchCurrentTune(first));
      // Cleared in the table after opening, so the 3 polled for below can only come from the
      // listener's save.
      await PracticeTable.save(first, { LoopFrom: null, LoopTo: null });
      // A drag passes bar 4 on its way to bar 3: where it stops is what is kept.
      store.dispatch(setLoopRange({ from: 6, to: 4 }));
      // Replaces the choice of 4 before its 300 ms are over, so only this one is saved. The ends
      // are put in order first: from 6 to 3 becomes loopFrom 3, loopTo 6.
      store.dispatch(setLoopRange({ from: 6, to: 3 }));
      await expect.poll(async () => (await PracticeTable.get(first))?.LoopFrom).toBe(3);
      expect(shown()).toMatchObject({ loopFrom: 3, loopTo: 6 });

      // Opened afresh, and opened again while shown (which starts its choice anew), it gets them back.
      chosen.length = 0;
      // Each opening dispatches the saved range once, which makes the two entries expected below.
      await createAppStore().dispatch(fetchCurrentTune(first));
      await store.dispatch(fetchCurrentTune(first));
      expect(chosen).toEqual([
        { from: 3, to: 6 },
        { from: 3, to: 6 },
      ]);

      store.dispatch(setLoopRange(null));
      // A row that was missing would give undefined, which is not null, so this also shows that
      // the row is still there.
      await expect.poll(async () => (await PracticeTable.get(first))?.LoopTo).toBeNull();
    } finally {
      stop();
    }
  });

  it('a tempo moved along its slider is in force at every step, and saved where it comes to rest', async () => {
    await store.dispatch(fetchCurrentTune(first));
    await PracticeTable.save(first, { Speed: 100 });
    for (const speed of [101, 102, 103]) {
      store.dispatch(tempoChosen({ rowid: first, speed }));
      // Checked right after the dispatch, without waiting: the reducer sets the tempo at once,
      // while the save waits for 300 ms without a newer step.
      expect(shown().speed).toBe(speed);
    }
    await expect.poll(async () => (await PracticeTable.get(first))?.Speed).toBe(103);
    // Another tune shown meanwhile keeps its own.
    store.dispatch(tempoChosen({ rowid: second, speed: 140 }));
    // The reducer passes over a tempo whose rowid is not the one it holds, though the listener
    // still saves it for that tune.
    expect(shown().speed).toBe(103);
  });

  it('tempos set on two tunes in quick succession are both saved', async () => {
    await PracticeTable.save(first, { Speed: 100 });
    await PracticeTable.save(second, { Speed: 100 });
    // No tune is open in this store. The save takes its rowid from the action, and each tune
    // settles under its own key, so the second choice does not cancel the first.
    store.dispatch(tempoChosen({ rowid: first, speed: 91 }));
    store.dispatch(tempoChosen({ rowid: second, speed: 92 }));
    await expect.poll(async () => (await PracticeTable.get(second))?.Speed).toBe(92);
    expect((await PracticeTable.get(first))?.Speed).toBe(91);
  });

  it('bars chosen just before another tune opens are saved for the tune they were chosen on', async () => {
    await store.dispatch(fetchCurrentTune(first));
    await PracticeTable.save(first, { LoopFrom: null, LoopTo: null });
    store.dispatch(setLoopRange({ from: 1, to: 2 }));
    // Opens the other tune while the bars are still settling. The listener noted the rowid before
    // it began to wait, so 1 to 2 goes to the first tune's row.
    await store.dispatch(fetchCurrentTune(second));
    await expect.poll(async () => (await PracticeTable.get(first))?.LoopTo).toBe(2);
    expect((await PracticeTable.get(first))?.LoopFrom).toBe(1);
  });

  it('deleting a tune deletes its settings', async () => {
    // Makes sure there is a row to delete; otherwise the null below would prove nothing.
    await store.dispatch(updatePractice(second, { capo: 4 }));
    await store.dispatch(libraryApi.endpoints.deleteTune.initiate(second)).unwrap();
    expect(await PracticeTable.get(second)).toBeNull();
  });
});
