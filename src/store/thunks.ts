// The store's asynchronous actions: each reads or writes through the table objects, step by step,
// and catches nothing, so its promise rejects with the storage error and later steps never run.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { CollectionTypes, OptionsTable, TunesTable, type CollectionType } from '../storage';
import type { PlayMode } from '../storage';
import type { TuningKey } from '../music/tunings';
import { audioSlice } from './audioSlice';
import { browserSlice } from './browserSlice';
import { currentTuneSlice } from './currentTuneSlice';
import { FRESH_READ, libraryApi } from './libraryApi';
import { practiceFromRecord } from './practice';
import { practiceSlice } from './practiceSlice';
import { PracticeTable } from '../storage/practiceTable';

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
    const options = await OptionsTable.get();
    dispatch(
      updateTuneOptionsSuccess({
        tabsVisibility: options.TabsVisibility,
        zoom: options.Zoom,
        tuning: options.Tuning,
      }),
    );
    const tune = await TunesTable.get(rowid);
    // The tune's practice settings enter before the tune, so its score is drawn once, as they say.
    const practice = practiceFromRecord(await PracticeTable.get(rowid));
    dispatch(practiceSlice.actions.practiceLoaded({ rowid, practice, opened: true }));
    dispatch(
      fetchTuneSuccess({ abcText: tune.AbcText, title: tune.Title, rowid, collection: tune.Collection }),
    );
  };

export const updateTuneOptions =
  (tabsVisibility: number, zoom: number, tuning: string): AppThunk =>
  async (dispatch) => {
    await OptionsTable.update({ TabsVisibility: tabsVisibility, Zoom: zoom, Tuning: tuning as TuningKey });
    dispatch(updateTuneOptionsSuccess({ tabsVisibility, zoom, tuning }));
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

export const updateAudioOptions =
  (playMode: number, playbackSpeed: number): AppThunk =>
  async (dispatch, getState) => {
    // In force at once: a play tapped while the options are being saved plays as they say. A failed
    // save puts the old ones back, so the store still ends as the library is.
    const before = { playMode: getState().audio.playMode, playbackSpeed: getState().audio.playbackSpeed };
    dispatch(updateAudioOptionsSuccess({ playMode, playbackSpeed }));
    try {
      await OptionsTable.update({ PlayMode: playMode as PlayMode, PlaybackSpeed: playbackSpeed });
    } catch (error) {
      dispatch(audioSlice.actions.audioOptionsRestored(before));
      throw error;
    }
  };

export const refreshAudioOptions = (): AppThunk => async (dispatch) => {
  const options = await OptionsTable.get();
  dispatch(updateAudioOptionsSuccess({ playMode: options.PlayMode, playbackSpeed: options.PlaybackSpeed }));
  dispatch(practiceSlice.actions.setCountIn(options.CountIn === 1));
};

/** "Count-in" is kept with the other options, so it is still chosen after a reload. */
export const updateCountIn =
  (countIn: boolean): AppThunk =>
  async (dispatch, getState) => {
    // Chosen at once, so a play tapped while it is being saved clicks in too; a failed save takes it back.
    const before = getState().practice.countIn;
    dispatch(practiceSlice.actions.setCountIn(countIn));
    try {
      await OptionsTable.update({ CountIn: countIn ? 1 : 0 });
    } catch (error) {
      dispatch(practiceSlice.actions.setCountIn(before));
      throw error;
    }
  };

/** Plays a setlist's tunes one after another, in its playing order, each read whole first. */
export const playSetlist =
  (setlistRowid: number): AppThunk =>
  async (dispatch) => {
    const rows = await TunesTable.getPartialTunesForCollection(setlistRowid, CollectionTypes.SETLIST);
    const tunes: { title: string; abcText: string; rowid: number }[] = [];
    for (const row of rows) {
      const tune = await TunesTable.get(row.rowid);
      tunes.push({ title: tune.Title, abcText: tune.AbcText, rowid: row.rowid });
    }
    dispatch(audioSlice.actions.playSet({ setlistRowid, tunes }));
  };
