// A tune's tempo as musicians read it: beats a minute of the beat its meter gives, within a range that
// suits that beat, and the length of one bar that the sound is built from.
import { DEFAULT_TEMPO } from './optionDefaults';
import { readTuneHeader } from './tuneHeader';

export interface TuneBeat {
  /** Beats in one bar. */
  beatsPerBar: number;
  /** The note that carries the beat, as musicians name it ("quarter", "dotted quarter", ...). */
  name: string;
}

export interface TempoRange {
  min: number;
  max: number;
  step: number;
}

/** The beat the app assumes with no tune at hand (and for a tune with no meter): four quarters a bar. */
export const COMMON_TIME: TuneBeat = { beatsPerBar: 4, name: 'quarter' };

const NOTE_NAMES: Record<number, string> = {
  1: 'whole',
  2: 'half',
  4: 'quarter',
  8: 'eighth',
  16: 'sixteenth',
};

// From a slow first reading to the fastest dance on that beat: a reel's quarters run to 240, its halves
// (cut time) to 160, a jig's or a slide's dotted quarters to 180.
const RANGES: Record<string, [min: number, max: number]> = {
  whole: [20, 90],
  half: [30, 160],
  quarter: [40, 240],
  eighth: [60, 320],
  sixteenth: [80, 480],
  'dotted quarter': [30, 180],
  'dotted eighth': [60, 300],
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

/** The tempos offered for a beat, in whole beats a minute. */
export function tempoRange(beat: TuneBeat): TempoRange {
  const [min, max] = RANGES[beat.name] ?? RANGES.quarter;
  return { min, max, step: 1 };
}

/** A tempo brought into the beat's range, to a whole beat a minute (a stored one may lie outside it). */
export function clampTempo(beat: TuneBeat, bpm: number): number {
  const { min, max } = tempoRange(beat);
  return Math.min(max, Math.max(min, Math.round(bpm)));
}

/** The length of one bar in milliseconds at `bpm` beats a minute of the tune's beat. */
export const barMsAt = (beat: TuneBeat, bpm: number): number => (beat.beatsPerBar * 60_000) / bpm;

/** How a tempo is said: "120 beats a minute (quarter)". */
export const tempoWords = (beat: TuneBeat, bpm: number): string => `${bpm} beats a minute (${beat.name})`;

/** The tempo a tune plays at: its own, else the one every tune shares, kept within its beat's range. */
export const playingTempo = (
  beat: TuneBeat,
  own: number | null | undefined,
  shared: number | undefined,
): number => clampTempo(beat, own ?? shared ?? DEFAULT_TEMPO);
