// The store's practice actions: a tune's settings read for playing it, changes saved and then put in
// the store, and each play counted, through the library API; a failure rejects with what a screen shows.
import type { PracticeRecord, PracticeSettings } from '../storage/practiceTable';
import { FRESH_READ, libraryApi } from './libraryApi';
import { NO_PRACTICE, practiceSlice, type PracticeState, type TunePractice } from './practiceSlice';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

// Written at every play and every chosen bar: no screen watches their progress, so none is kept.
const UNTRACKED = { track: false } as const;

type PracticeThunk = ThunkAction<Promise<void>, { practice: PracticeState }, unknown, UnknownAction>;

/** The settings a row holds; what it leaves empty (or a tune without a row) has the defaults. */
export function practiceFromRecord(row: PracticeRecord | null): TunePractice {
  if (!row) return NO_PRACTICE;
  return {
    transpose: row.Transpose ?? NO_PRACTICE.transpose,
    capo: row.Capo ?? NO_PRACTICE.capo,
    speed: row.Speed ?? null,
    loopFrom: row.LoopFrom ?? null,
    loopTo: row.LoopTo ?? null,
    lastPractised: row.LastPractised ?? null,
    timesPlayed: row.TimesPlayed ?? 0,
  };
}

/** A tune's settings, read for playing it; the shown tune's in the store stay as they are. */
export const readPractice =
  (rowid: number): ThunkAction<Promise<TunePractice>, unknown, unknown, UnknownAction> =>
  async (dispatch) =>
    practiceFromRecord(await dispatch(libraryApi.endpoints.practice.initiate(rowid, FRESH_READ)).unwrap());

export type PracticeChange = Partial<
  Pick<TunePractice, 'transpose' | 'capo' | 'speed' | 'loopFrom' | 'loopTo'>
>;

const COLUMN: Record<keyof PracticeChange, keyof PracticeSettings> = {
  transpose: 'Transpose',
  capo: 'Capo',
  speed: 'Speed',
  loopFrom: 'LoopFrom',
  loopTo: 'LoopTo',
};

/** Saves changed settings of a tune; the store takes them once written (a failure leaves the old ones). */
export const updatePractice =
  (rowid: number, change: PracticeChange): PracticeThunk =>
  async (dispatch, getState) => {
    const settings: Partial<PracticeSettings> = {};
    for (const [key, value] of Object.entries(change) as [keyof PracticeChange, number | null][]) {
      settings[COLUMN[key]] = value;
    }
    await dispatch(libraryApi.endpoints.savePractice.initiate({ rowid, settings }, UNTRACKED)).unwrap();
    const { practice } = getState();
    // The settings shown may have moved on to another tune meanwhile; those stay.
    if (practice.rowid !== rowid) return;
    dispatch(practiceSlice.actions.practiceLoaded({ rowid, practice: { ...practice.tune, ...change } }));
  };

/** Counts one play of a tune, practised now. */
export const countPlay =
  (rowid: number, at = Date.now()): PracticeThunk =>
  async (dispatch, getState) => {
    await dispatch(libraryApi.endpoints.countPlay.initiate({ rowid, at }, UNTRACKED)).unwrap();
    const { practice } = getState();
    if (practice.rowid !== rowid) return;
    const tune = {
      ...practice.tune,
      timesPlayed: practice.tune.timesPlayed + 1,
      lastPractised: Math.round(at),
    };
    dispatch(practiceSlice.actions.practiceLoaded({ rowid, practice: tune }));
  };
