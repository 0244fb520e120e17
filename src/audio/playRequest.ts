// What the sound output is asked to play for a text, the play mode and tempo, and the tune's practice
// settings; before the options have been read, the defaults of a new library apply.
import { DEFAULT_PLAY_MODE } from '../music/optionDefaults';
import { barMsAt, playingTempo, tuneBeat } from '../music/tempo';
import { PlayModes, type PlaybackSection } from '../store';
import type { PlayRequest } from './practicePlan';

/** One bar's length for a text at the tune's own tempo, else the shared one (beats a minute of its beat). */
export function barMsFor(
  abcText: string,
  own: number | null | undefined,
  shared: number | undefined,
): number {
  const beat = tuneBeat(abcText);
  return barMsAt(beat, playingTempo(beat, own, shared));
}

export function playRequest(
  abcText: string,
  playMode: number = DEFAULT_PLAY_MODE,
  tempo: { own?: number | null; shared?: number } = {},
  practice: { transpose?: number; countIn?: boolean; metronome?: boolean; section?: PlaybackSection } = {},
): PlayRequest {
  const request: PlayRequest = {
    abcText,
    barMs: barMsFor(abcText, tempo.own, tempo.shared),
    melodyOnly: playMode === PlayModes.MELODY_ONLY,
    chordsOnly: playMode === PlayModes.CHORDS_ONLY,
  };
  if (practice.transpose) request.transpose = practice.transpose;
  if (practice.countIn) request.countIn = true;
  if (practice.metronome) request.metronome = true;
  if (practice.section) request.section = practice.section;
  return request;
}
