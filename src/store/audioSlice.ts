// What plays and the options that shape playback, and a setlist played tune after tune. Screens
// dispatch the intents (play, stop, a set); the playback listener serves them and reports back.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { fetchTuneStart } from './currentTuneSlice';

/** A setlist being played through: its tunes in playing order and the one sounding (or next, between). */
export interface SetPlayback {
  setlistRowid: number;
  titles: string[];
  texts: string[];
  rowids: (number | null)[];
  index: number;
  /** The last tune ended; the next one starts after a bar's rest. */
  betweenTunes: boolean;
}

/** A passage to play, by its text: from its first bar's start to its last bar's end. */
export interface PlaybackSection {
  fromChar: number;
  toChar: number;
  /** Again and again; otherwise from the passage's start to the tune's end. */
  loop: boolean;
  /** Each pass of a loop this much faster (0.05 is 5%), up to `topFactor` times the set speed. */
  speedStep?: number;
  topFactor?: number;
}

/** Bars of the shown score chosen for practice, first and last (indices as the score draws them). */
export interface LoopRange {
  from: number;
  to: number;
}

export interface AudioState {
  /** A tune was handed to the sound output and has not ended or been stopped since. */
  playing: boolean;
  abcText: string | null;
  /** Rowid and title of the tune asked for last, which is the one playing while `playing`; null when unknown. */
  rowid: number | null;
  title: string | null;
  playMode?: number;
  /** The tempo of a tune that has none of its own, in beats a minute of its beat. */
  playbackSpeed?: number;
  set?: SetPlayback;
  /** The passage of the latest play request, when it asked for one. */
  section?: PlaybackSection;
  /** The bars chosen on the shown score; null when none. */
  loopRange: LoopRange | null;
  /** "Speed up each loop": the step per pass (0.05 is 5%, 0 is off) and the top, times the set tempo. */
  loopSpeedStep: number;
  loopTopFactor?: number;
  /** Held by Pause where it was; Resume goes on from there. */
  paused: boolean;
  /** A metronome click on every beat of the tune. */
  metronome: boolean;
}

const initialState: AudioState = {
  playing: false,
  abcText: null,
  rowid: null,
  title: null,
  loopRange: null,
  loopSpeedStep: 0,
  paused: false,
  metronome: false,
};

/** A play request: the text, and which tune it is when the caller knows (the Now playing bar names it). */
export interface PlaybackRequest {
  abcText: string;
  rowid?: number;
  title?: string;
  section?: PlaybackSection;
}

export const audioSlice = createSlice({
  name: 'audio',
  initialState,
  reducers: {
    startPlayback(state, action: PayloadAction<PlaybackRequest>) {
      state.abcText = action.payload.abcText;
      state.rowid = action.payload.rowid ?? null;
      state.title = action.payload.title ?? null;
      delete state.set;
      if (action.payload.section) state.section = action.payload.section;
      else delete state.section;
    },
    /** The passage of the tune that plays, chosen anew while it plays: heard from the next note on. */
    changePlayingSection(state, action: PayloadAction<PlaybackSection>) {
      if (state.playing && state.section) state.section = action.payload;
    },
    pausePlayback(state) {
      if (state.playing) state.paused = true;
    },
    resumePlayback(state) {
      state.paused = false;
    },
    setMetronome(state, action: PayloadAction<boolean>) {
      state.metronome = action.payload;
    },
    setLoopRange(state, action: PayloadAction<LoopRange | null>) {
      const range = action.payload;
      state.loopRange = range
        ? { from: Math.min(range.from, range.to), to: Math.max(range.from, range.to) }
        : null;
    },
    setLoopSpeedUp(state, action: PayloadAction<{ step: number; topFactor?: number }>) {
      state.loopSpeedStep = Math.max(0, action.payload.step);
      state.loopTopFactor = action.payload.topFactor;
    },
    /** A stop pressed while a tune of a set sounds ends the set too; the stop after a tune's end does not. */
    stopPlayback(state) {
      if (state.set && !state.set.betweenTunes) delete state.set;
    },
    /** Plays the set from its first tune, or from `startAt` (Next and Previous start it there again). */
    playSet(
      state,
      action: PayloadAction<{
        setlistRowid: number;
        tunes: { title: string; abcText: string; rowid?: number }[];
        startAt?: number;
      }>,
    ) {
      const { setlistRowid, tunes, startAt = 0 } = action.payload;
      const starting = tunes[startAt] as (typeof tunes)[number] | undefined;
      if (!starting) return;
      state.set = {
        setlistRowid,
        titles: tunes.map((tune) => tune.title),
        texts: tunes.map((tune) => tune.abcText),
        rowids: tunes.map((tune) => tune.rowid ?? null),
        index: startAt,
        betweenTunes: false,
      };
      delete state.section;
      state.abcText = starting.abcText;
      state.rowid = starting.rowid ?? null;
      state.title = starting.title;
    },
    /** The page played a tune to its end: a set moves on to its next tune, or is done. */
    tuneEnded(state) {
      if (!state.set) return;
      if (state.set.index + 1 < state.set.texts.length) {
        state.set.index += 1;
        state.set.betweenTunes = true;
      } else {
        delete state.set;
      }
    },
    playNextInSet(state) {
      if (!state.set?.betweenTunes) return;
      state.set.betweenTunes = false;
      state.abcText = state.set.texts[state.set.index];
      state.rowid = state.set.rowids[state.set.index];
      state.title = state.set.titles[state.set.index];
    },
    /** Ends the set; the tune that sounds stops with it. */
    stopSet(state) {
      delete state.set;
    },
    /** The listener's reports: a tune went to the output; the output went quiet (stopped or ended). */
    playbackStarted(state) {
      state.playing = true;
      state.paused = false;
    },
    playbackStopped(state) {
      state.playing = false;
      state.paused = false;
    },
    updateAudioOptionsSuccess(state, action: PayloadAction<{ playMode: number; playbackSpeed: number }>) {
      state.playMode = action.payload.playMode;
      state.playbackSpeed = action.payload.playbackSpeed;
    },
    /** The options as they were before a change the library refused. */
    audioOptionsRestored(state, action: PayloadAction<{ playMode?: number; playbackSpeed?: number }>) {
      state.playMode = action.payload.playMode;
      state.playbackSpeed = action.payload.playbackSpeed;
    },
  },
  extraReducers: (builder) => {
    // Chosen bars belong to the tune they were chosen on; a tune being opened brings its own, if any.
    builder.addCase(fetchTuneStart, (state) => {
      state.loopRange = null;
    });
  },
});

export const {
  startPlayback,
  stopPlayback,
  playSet,
  tuneEnded,
  playNextInSet,
  stopSet,
  playbackStarted,
  playbackStopped,
  updateAudioOptionsSuccess,
  setLoopRange,
  setLoopSpeedUp,
  changePlayingSection,
  pausePlayback,
  resumePlayback,
  setMetronome,
} = audioSlice.actions;
