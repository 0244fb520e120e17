// Playback requests and the options that shape playback. The store only holds requests; the audio
// player carries them out and confirms.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AudioState {
  playing: boolean;
  shouldPlay: boolean;
  shouldStop: boolean;
  abcText: string | null;
  playMode?: number;
  playbackSpeed?: number;
}

const initialState: AudioState = { playing: false, shouldPlay: false, shouldStop: false, abcText: null };

export const audioSlice = createSlice({
  name: 'audio',
  initialState,
  reducers: {
    startPlayback(state, action: PayloadAction<{ abcText: string }>) {
      state.abcText = action.payload.abcText;
      state.shouldPlay = true;
    },
    stopPlayback(state) {
      state.shouldStop = true;
    },
    confirmPlaybackStarted(state) {
      state.shouldPlay = false;
      state.playing = true;
    },
    confirmPlaybackStopped(state) {
      state.shouldStop = false;
      state.playing = false;
    },
    updateAudioOptionsSuccess(state, action: PayloadAction<{ playMode: number; playbackSpeed: number }>) {
      state.playMode = action.payload.playMode;
      state.playbackSpeed = action.payload.playbackSpeed;
    },
  },
});

export const {
  startPlayback,
  stopPlayback,
  confirmPlaybackStarted,
  confirmPlaybackStopped,
  updateAudioOptionsSuccess,
} = audioSlice.actions;
