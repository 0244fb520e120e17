// The store's steps that are more than a read or a write of the library: the player's options as
// stored, playing a setlist, saving options that are in force before they are written.
import { type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { PlayMode } from '../storage';
import { OPTIONS_ROWID } from '../storage/optionsTable';
import type { TuningKey } from '../music/tunings';
import { audioSlice } from './audioSlice';
import { libraryListSlice } from './libraryListSlice';
import { currentTuneSlice } from './currentTuneSlice';
import { FRESH_READ, libraryApi } from './libraryApi';
import { practiceSlice } from './practiceSlice';
import { optionsRead } from './viewOptions';

// The state type is spelled out here (not taken from the store) to keep the modules acyclic.
interface ThunkState {
  currentTune: ReturnType<typeof currentTuneSlice.reducer>;
  libraryList: ReturnType<typeof libraryListSlice.reducer>;
  audio: ReturnType<typeof audioSlice.reducer>;
  practice: ReturnType<typeof practiceSlice.reducer>;
  library: ReturnType<typeof libraryApi.reducer>;
}

export type AppThunk = ThunkAction<Promise<void>, ThunkState, unknown, UnknownAction>;

const { updateAudioOptionsSuccess } = audioSlice.actions;

export const refreshAudioOptions = (): AppThunk => async (dispatch) => {
  // As the library API holds them: every opened tune and every save keeps them up to date there.
  const options = await dispatch(
    libraryApi.endpoints.options.initiate(undefined, { subscribe: false }),
  ).unwrap();
  dispatch(updateAudioOptionsSuccess({ playMode: options.PlayMode, playbackSpeed: options.PlaybackSpeed }));
  dispatch(practiceSlice.actions.setCountIn(options.CountIn === 1));
};

/** Plays a setlist's tunes one after another, in its playing order, all read in one query first. */
export const playSetlist =
  (setlistRowid: number): AppThunk =>
  async (dispatch) => {
    const rows = await dispatch(
      libraryApi.endpoints.setlistTexts.initiate(setlistRowid, FRESH_READ),
    ).unwrap();
    const tunes = rows.map(({ rowid, Title, AbcText }) => ({ title: Title, abcText: AbcText, rowid }));
    dispatch(audioSlice.actions.playSet({ setlistRowid, tunes }));
  };

/** What the options dialog saves: the stored options, and the shown tune's own settings when it has a tune. */
export interface OptionsChoice {
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  playMode: number;
  playbackSpeed: number;
  countIn: boolean;
  practice?: { rowid: number; transpose: number; capo: number; speed: number };
}

/**
 * Saves the options dialog's choice in one transaction. The player's options and the count-in are in
 * force at once, so a play tapped meanwhile plays as chosen; a refused save puts the old ones back.
 */
export const saveOptions =
  (choice: OptionsChoice): AppThunk =>
  async (dispatch, getState) => {
    const { audio, practice } = getState();
    const before = {
      playMode: audio.playMode,
      playbackSpeed: audio.playbackSpeed,
      countIn: practice.countIn,
    };
    dispatch(updateAudioOptionsSuccess({ playMode: choice.playMode, playbackSpeed: choice.playbackSpeed }));
    dispatch(practiceSlice.actions.setCountIn(choice.countIn));
    const tune = choice.practice;
    const options = {
      TabsVisibility: choice.tabsVisibility,
      Zoom: choice.zoom,
      Tuning: choice.tuning as TuningKey,
      PlayMode: choice.playMode as PlayMode,
      PlaybackSpeed: choice.playbackSpeed,
      CountIn: choice.countIn ? 1 : 0,
    };
    // The tune's key is taken at once too, so a tune that plays is heard in it without waiting for the write.
    const shownBefore = practice.rowid === tune?.rowid ? practice.tune : undefined;
    if (tune && shownBefore) {
      const { transpose, capo, speed } = tune;
      dispatch(
        practiceSlice.actions.practiceLoaded({
          rowid: tune.rowid,
          practice: { ...shownBefore, transpose, capo, speed },
        }),
      );
    }
    try {
      await dispatch(
        libraryApi.endpoints.saveOptions.initiate({
          options,
          practice: tune && {
            tune: tune.rowid,
            settings: { Transpose: tune.transpose, Capo: tune.capo, Speed: tune.speed },
          },
        }),
      ).unwrap();
    } catch (error) {
      dispatch(audioSlice.actions.audioOptionsRestored(before));
      dispatch(practiceSlice.actions.setCountIn(before.countIn));
      if (tune && shownBefore && getState().practice.rowid === tune.rowid) {
        dispatch(practiceSlice.actions.practiceLoaded({ rowid: tune.rowid, practice: shownBefore }));
      }
      throw error;
    }
    dispatch(optionsRead({ rowid: OPTIONS_ROWID, ...options }));
    const shown = getState().practice;
    // The settings shown may have moved on to another tune meanwhile; those stay.
    if (tune && !shownBefore && shown.rowid === tune.rowid) {
      const { transpose, capo, speed } = tune;
      dispatch(
        practiceSlice.actions.practiceLoaded({
          rowid: tune.rowid,
          practice: { ...shown.tune, transpose, capo, speed },
        }),
      );
    }
  };
