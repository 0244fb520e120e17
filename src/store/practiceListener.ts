// Keeps the shown tune's chosen bars and tempo in its practice row: a new choice on the score or its
// slider is saved, and a tune opened gets its saved bars chosen again (the loop range of the audio slice).
import { createListenerMiddleware, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { setLoopRange } from './audioSlice';
import { updatePractice } from './practice';
import { practiceLoaded, tempoChosen, type PracticeState } from './practiceSlice';

// A drag across bars, or along the tempo slider, changes the choice at every step; only where it comes
// to rest is saved. Each tune settles on its own, so a change on the next tune does not drop this one's.
const SETTLE_MS = 300;

/** The latest change of each kind for each tune: an older one still settling is not saved. */
const latest = { range: new Map<number, number>(), tempo: new Map<number, number>() };
let changes = 0;

/** Waits for the change to settle; false when a later change of the same tune came meanwhile. */
async function settled(kind: keyof typeof latest, rowid: number, delay: (ms: number) => Promise<void>) {
  const change = ++changes;
  latest[kind].set(rowid, change);
  await delay(SETTLE_MS);
  if (latest[kind].get(rowid) !== change) return false;
  latest[kind].delete(rowid);
  return true;
}

interface ListenedState {
  practice: PracticeState;
  currentTune: { rowid?: number };
}

export const practiceListener = createListenerMiddleware<
  ListenedState,
  ThunkDispatch<ListenedState, unknown, UnknownAction>
>();

practiceListener.startListening({
  actionCreator: setLoopRange,
  effect: async (action, api) => {
    // The choice is the tune's shown when it was made.
    const { practice, currentTune } = api.getState();
    const rowid = currentTune.rowid;
    if (rowid === undefined || practice.rowid !== rowid) return;
    const range = action.payload;
    const loopFrom = range ? Math.min(range.from, range.to) : null;
    const loopTo = range ? Math.max(range.from, range.to) : null;
    if (!(await settled('range', rowid, (ms) => api.delay(ms)))) return;
    // The choice put back when the tune opened is the one saved already.
    if (loopFrom === practice.tune.loopFrom && loopTo === practice.tune.loopTo) return;
    api
      .dispatch(updatePractice(rowid, { loopFrom, loopTo }))
      .catch((error: unknown) => console.error('The chosen bars were not saved:', error));
  },
});

practiceListener.startListening({
  actionCreator: tempoChosen,
  effect: async (action, api) => {
    const { rowid, speed } = action.payload;
    if (!(await settled('tempo', rowid, (ms) => api.delay(ms)))) return;
    api
      .dispatch(updatePractice(rowid, { speed }))
      .catch((error: unknown) => console.error('The tempo was not saved:', error));
  },
});

practiceListener.startListening({
  actionCreator: practiceLoaded,
  effect: (action, api) => {
    // Only a tune being opened: a saved change of the tune shown leaves its choice as it is.
    if (!action.payload.opened) return;
    const { practice } = action.payload;
    const range =
      practice.loopFrom !== null && practice.loopTo !== null
        ? { from: practice.loopFrom, to: practice.loopTo }
        : null;
    api.dispatch(setLoopRange(range));
  },
});
