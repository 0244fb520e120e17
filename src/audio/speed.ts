// Playback speed: the Playback Speed setting as the length of one bar, and that as beats per minute of
// the tune's beat, which is how musicians read a tempo.
import { readTuneHeader } from '../music/tuneHeader';

/** One bar's length in milliseconds for a Playback Speed setting: 20 gives 1600, -50 gives 3000, 90 gives 200. */
export const speedValue = (playbackSpeed: number): number => 20 * (100 - playbackSpeed);

export interface TuneBeat {
  /** Beats in one bar. */
  beatsPerBar: number;
  /** The note that carries the beat, as musicians name it ("quarter", "dotted quarter", ...). */
  name: string;
}

const NOTE_NAMES: Record<number, string> = {
  1: 'whole',
  2: 'half',
  4: 'quarter',
  8: 'eighth',
  16: 'sixteenth',
};

/**
 * The beat of the tune's meter (its header's last M:). C is 4/4 and C| is 2/2; no meter, or a free one,
 * counts as 4/4, as the sound does. Compound meters (6/8, 9/8, 12/8) beat in dotted notes.
 */
export function tuneBeat(abcText: string): TuneBeat {
  let num = 4;
  let den = 4;
  const value = readTuneHeader(abcText).meter;
  const fraction = /^(\d+)\s*\/\s*(\d+)$/.exec(value);
  if (value === 'C|') [num, den] = [2, 2];
  else if (value === 'C') [num, den] = [4, 4];
  else if (fraction && Number(fraction[1]) > 0 && NOTE_NAMES[Number(fraction[2])]) {
    [num, den] = [Number(fraction[1]), Number(fraction[2])];
  }
  if (num % 3 === 0 && num > 3 && den >= 8) {
    return { beatsPerBar: num / 3, name: `dotted ${NOTE_NAMES[den / 2]}` };
  }
  return { beatsPerBar: num, name: NOTE_NAMES[den] };
}

/** Beats per minute of the tune's beat at a Playback Speed setting, to the nearest whole beat. */
export function beatsPerMinute(beat: TuneBeat, playbackSpeed: number): number {
  return Math.round((beat.beatsPerBar * 60_000) / speedValue(playbackSpeed));
}
