// What the sound output is asked to play for a text, the play mode and speed setting, and the tune's
// practice settings; before the options have been read, the defaults of a new library apply.
import { DEFAULT_PLAY_MODE, DEFAULT_PLAYBACK_SPEED } from '../music/optionDefaults';
import { PlayModes, type PlaybackSection } from '../store';
import type { PlayRequest } from './practicePlan';
import { speedValue } from './speed';

export function playRequest(
  abcText: string,
  playMode: number = DEFAULT_PLAY_MODE,
  playbackSpeed: number = DEFAULT_PLAYBACK_SPEED,
  practice: { transpose?: number; countIn?: boolean; metronome?: boolean; section?: PlaybackSection } = {},
): PlayRequest {
  const request: PlayRequest = {
    abcText,
    barMs: speedValue(playbackSpeed),
    melodyOnly: playMode === PlayModes.MELODY_ONLY,
    chordsOnly: playMode === PlayModes.CHORDS_ONLY,
  };
  if (practice.transpose) request.transpose = practice.transpose;
  if (practice.countIn) request.countIn = true;
  if (practice.metronome) request.metronome = true;
  if (practice.section) request.section = practice.section;
  return request;
}
