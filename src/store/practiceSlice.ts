// What a musician practising one tune set for it: transposition, capo, own speed and loop range, when it
// was last practised and how often played; and the count-in, which every tune shares.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One tune's practice settings as the screens read them. */
export interface TunePractice {
  /** Semitones, −12…+12. */
  transpose: number;
  /** Fret of the capo, 0…9 (fretted tunings only). */
  capo: number;
  /** The tune's own tempo (beats a minute of its beat); null plays it at the options' tempo. */
  speed: number | null;
  /** First and last bar of the loop (bar indexes), or null when none is kept. */
  loopFrom: number | null;
  loopTo: number | null;
  /** Milliseconds since the epoch, or null before the first play. */
  lastPractised: number | null;
  timesPlayed: number;
}

export const NO_PRACTICE: TunePractice = {
  transpose: 0,
  capo: 0,
  speed: null,
  loopFrom: null,
  loopTo: null,
  lastPractised: null,
  timesPlayed: 0,
};

export const TRANSPOSE_RANGE = { min: -12, max: 12 } as const;

export interface PracticeState {
  /** The tune the settings below are for (the current tune once they have been read), or null. */
  rowid: number | null;
  tune: TunePractice;
  /** One bar of clicks before the first note. */
  countIn: boolean;
}

const initialState: PracticeState = { rowid: null, tune: NO_PRACTICE, countIn: false };

export const practiceSlice = createSlice({
  name: 'practice',
  initialState,
  reducers: {
    /** The settings of a tune as read (`opened`: with the tune, when it is opened) or as saved. */
    practiceLoaded(
      state,
      action: PayloadAction<{ rowid: number; practice: TunePractice; opened?: boolean }>,
    ) {
      state.rowid = action.payload.rowid;
      state.tune = action.payload.practice;
    },
    /** A tempo chosen for the shown tune on its slider: in force at once, saved once the slider rests. */
    tempoChosen(state, action: PayloadAction<{ rowid: number; speed: number }>) {
      if (state.rowid === action.payload.rowid) state.tune.speed = action.payload.speed;
    },
    setCountIn(state, action: PayloadAction<boolean>) {
      state.countIn = action.payload;
    },
  },
});

export const { practiceLoaded, setCountIn, tempoChosen } = practiceSlice.actions;

/** The settings of `rowid`, or none when the store holds another tune's. */
export const practiceOf = (
  state: { practice: PracticeState },
  rowid: number | null | undefined,
): TunePractice =>
  rowid !== null && rowid !== undefined && state.practice.rowid === rowid ? state.practice.tune : NO_PRACTICE;
