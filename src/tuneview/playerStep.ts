// What the audio player does at an update, from the two playback requests in the store: a pure step,
// so the order of plays, stops and confirmations can be checked without sound.
import { PlayModes, type PlaybackSection } from '../store';
import { speedValue } from '../audio/speed';
import type { PlayRequest } from '../audio/practicePlan';

export interface PlaybackRequests {
  shouldPlay: boolean;
  shouldStop: boolean;
  /** The text to play (the audio slice's `abcText`). */
  abcText: string | undefined;
  playMode: number | undefined;
  playbackSpeed: number | undefined;
  /** The tune's transposition in semitones, and whether a bar of clicks leads in. */
  transpose?: number;
  countIn?: boolean;
  /** The passage asked for with the play request, if any. */
  section?: PlaybackSection;
}

export type PlayerStep = { play: PlayRequest } | { stop: true } | null;

// The options row always holds both; until they have been read, the defaults of a new library apply.
const DEFAULT_SPEED = 20;
const DEFAULT_MODE = 0;

/** What the engine is asked to play for a text, mode and speed setting. */
export function playRequest(
  abcText: string,
  playMode: number,
  playbackSpeed: number,
  practice: { transpose?: number; countIn?: boolean; section?: PlaybackSection } = {},
): PlayRequest {
  const request: PlayRequest = {
    abcText,
    barMs: speedValue(playbackSpeed),
    melodyOnly: playMode === PlayModes.MELODY_ONLY,
    chordsOnly: playMode === PlayModes.CHORDS_ONLY,
  };
  if (practice.transpose) request.transpose = practice.transpose;
  if (practice.countIn) request.countIn = true;
  if (practice.section) request.section = practice.section;
  return request;
}

/** A play request is served first; a stop request set at the same time waits for the next update. */
export function nextPlayerStep(requests: PlaybackRequests): PlayerStep {
  if (requests.shouldPlay) {
    return {
      play: playRequest(
        requests.abcText ?? '',
        requests.playMode ?? DEFAULT_MODE,
        requests.playbackSpeed ?? DEFAULT_SPEED,
        requests,
      ),
    };
  }
  if (requests.shouldStop) return { stop: true };
  return null;
}
