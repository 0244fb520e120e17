// The store's asynchronous actions: each reads or writes through the table objects, step by step,
// and catches nothing, so its promise rejects with the storage error and later steps never run.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { OptionsTable, TunesTable, type CollectionType, type SetlistMove } from '../storage';
import type { PlayMode } from '../storage';
import type { TuningKey } from '../music/tunings';
import { audioSlice } from './audioSlice';
import { browserSlice } from './browserSlice';
import { currentTuneSlice } from './currentTuneSlice';
import { FRESH_READ, libraryApi } from './libraryApi';
import { practiceFromRecord } from './practice';
import { practiceSlice } from './practiceSlice';
import { readTuneToOpen } from '../storage/tuneOpening';

// The state type is spelled out here (not taken from the store) to keep the modules acyclic.
interface ThunkState {
  currentTune: ReturnType<typeof currentTuneSlice.reducer>;
  browser: ReturnType<typeof browserSlice.reducer>;
  audio: ReturnType<typeof audioSlice.reducer>;
  practice: ReturnType<typeof practiceSlice.reducer>;
}

export type AppThunk = ThunkAction<Promise<void>, ThunkState, unknown, UnknownAction>;

const { fetchTuneStart, fetchTuneSuccess, updateTuneOptionsSuccess } = currentTuneSlice.actions;
const {
  fetchCollectionsStart,
  fetchCollectionsSuccess,
  fetchSelectedCollectionStart,
  fetchSelectedCollectionSuccess,
} = browserSlice.actions;
const { updateAudioOptionsSuccess } = audioSlice.actions;

export const fetchCurrentTune =
  (rowid: number): AppThunk =>
  async (dispatch) => {
    dispatch(fetchTuneStart());
    const { options, tune, practice } = await readTuneToOpen(rowid);
    dispatch(
      updateTuneOptionsSuccess({
        tabsVisibility: options.TabsVisibility,
        zoom: options.Zoom,
        tuning: options.Tuning,
      }),
    );
    // The tune's practice settings enter before the tune, so its score is drawn once, as they say.
    dispatch(
      practiceSlice.actions.practiceLoaded({ rowid, practice: practiceFromRecord(practice), opened: true }),
    );
    dispatch(
      fetchTuneSuccess({ abcText: tune.AbcText, title: tune.Title, rowid, collection: tune.Collection }),
    );
  };

export const fetchCollections = (): AppThunk => async (dispatch) => {
  dispatch(fetchCollectionsStart());
  const lists = await dispatch(libraryApi.endpoints.collections.initiate(undefined, FRESH_READ)).unwrap();
  dispatch(fetchCollectionsSuccess(lists));
};

export const fetchSelectedCollection =
  (rowid: number, type: CollectionType): AppThunk =>
  async (dispatch) => {
    dispatch(fetchSelectedCollectionStart());
    const rows = await dispatch(libraryApi.endpoints.tuneList.initiate({ rowid, type }, FRESH_READ)).unwrap();
    dispatch(fetchSelectedCollectionSuccess(rows));
  };

export const refreshAudioOptions = (): AppThunk => async (dispatch) => {
  const options = await OptionsTable.get();
  dispatch(updateAudioOptionsSuccess({ playMode: options.PlayMode, playbackSpeed: options.PlaybackSpeed }));
  dispatch(practiceSlice.actions.setCountIn(options.CountIn === 1));
};

/** Plays a setlist's tunes one after another, in its playing order, all read in one query first. */
export const playSetlist =
  (setlistRowid: number): AppThunk =>
  async (dispatch) => {
    const rows = await TunesTable.setlistTexts(setlistRowid);
    const tunes = rows.map(({ rowid, Title, AbcText }) => ({ title: Title, abcText: AbcText, rowid }));
    dispatch(audioSlice.actions.playSet({ setlistRowid, tunes }));
  };

/**
 * Moves a tune within a setlist: the list on screen moves in this frame, the library writes the one
 * entry after. A refused move reads the list again, so the screen ends as the library is.
 */
export const moveInSetlist =
  (setlistRowid: number, tuneRowid: number, move: SetlistMove): AppThunk =>
  async (dispatch) => {
    dispatch(browserSlice.actions.setlistRowMoved({ setlistRowid, tuneRowid, move }));
    try {
      await dispatch(libraryApi.endpoints.moveInSetlist.initiate({ setlistRowid, tuneRowid, move })).unwrap();
    } catch (error) {
      dispatch(libraryApi.util.invalidateTags(['TuneList']));
      throw error;
    }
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
      await OptionsTable.save(
        {
          TabsVisibility: choice.tabsVisibility,
          Zoom: choice.zoom,
          Tuning: choice.tuning as TuningKey,
          PlayMode: choice.playMode as PlayMode,
          PlaybackSpeed: choice.playbackSpeed,
          CountIn: choice.countIn ? 1 : 0,
        },
        tune && {
          tune: tune.rowid,
          settings: { Transpose: tune.transpose, Capo: tune.capo, Speed: tune.speed },
        },
      );
    } catch (error) {
      dispatch(audioSlice.actions.audioOptionsRestored(before));
      dispatch(practiceSlice.actions.setCountIn(before.countIn));
      if (tune && shownBefore && getState().practice.rowid === tune.rowid) {
        dispatch(practiceSlice.actions.practiceLoaded({ rowid: tune.rowid, practice: shownBefore }));
      }
      throw error;
    }
    dispatch(
      updateTuneOptionsSuccess({
        tabsVisibility: choice.tabsVisibility,
        zoom: choice.zoom,
        tuning: choice.tuning,
      }),
    );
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
