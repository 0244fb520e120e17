// Places sounding pitches on the strings of a tuning: lowest fret wins, so melodies sit in first
// position; pitches out of reach move by octaves and show their fret in parentheses.
import type { AccidentalKind, ParsedElement, ParsedKey, ParsedPitch } from './parsedTune';
import type { Tuning } from '../music/tunings';

export interface TabPosition {
  str: number;
  fret: number | string;
}

export const MAX_FRET = 15;

const LETTERS = 'cdefgab';
const SEMITONES = [0, 2, 4, 5, 7, 9, 11];
const ALTER: Record<AccidentalKind, number> = {
  sharp: 1,
  doubleSharp: 2,
  flat: -1,
  doubleFlat: -2,
  natural: 0,
  quarterSharp: 0,
  quarterFlat: 0,
};
const ALTER_NAMES: Record<number, string> = { [-2]: 'bb', [-1]: 'b', 0: '', 1: '#', 2: '##' };

function stepOfKey(key: string): number {
  const [letter, octave] = key.split('/');
  return (Number(octave) - 4) * 7 + LETTERS.indexOf(letter.toLowerCase());
}

/** MIDI number of a pitch name such as "E2" or "F#3". */
export function midiOfPitchName(name: string): number {
  const match = /^([A-Ga-g])([#b]?)(-?\d+)$/.exec(name.trim());
  if (!match) throw new Error(`Unknown string pitch in tuning: ${name}`);
  const alter = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + SEMITONES[LETTERS.indexOf(match[1].toLowerCase())] + alter;
}

const openPitchCache = new WeakMap<Tuning, readonly number[]>();

function openPitchesOf(tuning: Tuning): readonly number[] {
  if (tuning.openPitches) return tuning.openPitches;
  let pitches = openPitchCache.get(tuning);
  if (!pitches) {
    pitches = (tuning.strings ?? []).map(midiOfPitchName);
    openPitchCache.set(tuning, pitches);
  }
  return pitches;
}

// Written pitches in the order they stand in the bar, up to (not including) the one being placed.
function pitchesBefore(
  contents: readonly ParsedElement[],
  index: number,
  isGrace: boolean,
  graceIndex: number,
): ParsedPitch[] {
  const before: ParsedPitch[] = [];
  for (let i = 0; i < index && i < contents.length; i++) {
    const element = contents[i];
    if (element.kind !== 'note') continue;
    before.push(...element.graceNotes, ...element.pitches);
  }
  const own = contents[index];
  if (own?.kind === 'note') {
    before.push(...(isGrace ? own.graceNotes.slice(0, graceIndex) : own.graceNotes));
  }
  return before;
}

function alterOf(
  step: number,
  own: AccidentalKind | undefined,
  before: readonly ParsedPitch[],
  key: ParsedKey,
): number {
  if (own) return ALTER[own];
  for (let i = before.length - 1; i >= 0; i--) {
    const pitch = before[i];
    if (pitch.step === step && pitch.accidental) return ALTER[pitch.accidental];
  }
  const letter = LETTERS[((step % 7) + 7) % 7];
  for (let i = key.accidentals.length - 1; i >= 0; i--) {
    const entry = key.accidentals[i];
    if (entry.note === letter) return entry.acc === 'sharp' ? 1 : entry.acc === 'flat' ? -1 : 0;
  }
  return 0;
}

/** The alteration, in semitones, a written pitch sounds with where it stands in its bar. */
export function soundingAlter(
  step: number,
  own: AccidentalKind | undefined,
  contents: readonly ParsedElement[],
  index: number,
  key: ParsedKey,
): number {
  return alterOf(step, own, pitchesBefore(contents, index, false, 0), key);
}

interface Sounding {
  midi: number;
  name: string;
}

function soundingPitches(
  keys: readonly string[],
  key: ParsedKey,
  contents: readonly ParsedElement[],
  index: number,
  isGrace: boolean,
  whichGrace: number | undefined,
): Sounding[] {
  const element = contents[index];
  const note = element?.kind === 'note' ? element : undefined;
  return keys.map((k, j) => {
    const step = stepOfKey(k);
    let own: AccidentalKind | undefined;
    let graceIndex = 0;
    if (isGrace) {
      // Two grace notes on one step may carry different accidentals: the caller says which one this is.
      graceIndex = whichGrace ?? Math.max(0, note?.graceNotes.findIndex((grace) => grace.step === step) ?? 0);
      own = note?.graceNotes[graceIndex]?.accidental;
    } else {
      own = note?.pitches[j]?.accidental;
    }
    const alter = alterOf(step, own, pitchesBefore(contents, index, isGrace, graceIndex), key);
    const degree = ((step % 7) + 7) % 7;
    const midi = 60 + 12 * Math.floor(step / 7) + SEMITONES[degree] + alter;
    return { midi, name: LETTERS[degree].toUpperCase() + (ALTER_NAMES[alter] ?? '') };
  });
}

// Best string for a pitch among the free ones: lowest fret, ties to the higher-pitched string.
function bestString(midi: number, open: readonly number[], used: ReadonlySet<number>): number | undefined {
  let best: number | undefined;
  for (let s = 0; s < open.length; s++) {
    if (used.has(s)) continue;
    const fret = midi - open[s];
    if (fret < 0 || fret > MAX_FRET) continue;
    if (best === undefined) {
      best = s;
      continue;
    }
    const bestFret = midi - open[best];
    // Strings are listed lowest first, so on a tie the later one is the higher (or the same) pitch.
    if (fret < bestFret || (fret === bestFret && open[s] >= open[best])) best = s;
  }
  return best;
}

// Octave shifts to try for a pitch out of reach: up for pitches below the strings, down above them.
function octaveShifts(midi: number, open: readonly number[]): number[] {
  const lowest = Math.min(...open);
  const shifts = [0];
  if (midi < lowest) {
    for (let k = 1; k <= 10; k++) shifts.push(k);
  } else {
    for (let k = 1; k <= 10; k++) shifts.push(-k);
    for (let k = 1; k <= 10; k++) shifts.push(k);
  }
  return shifts;
}

export function getTabPosition(
  keys: readonly string[],
  keySignature: ParsedKey,
  contents: readonly ParsedElement[],
  index: number,
  tuning: Tuning,
  isGrace: boolean,
  graceIndex?: number,
): TabPosition[] {
  const sounding = soundingPitches(keys, keySignature, contents, index, isGrace, graceIndex);
  const transpose = tuning.transpose ?? 0;
  for (const pitch of sounding) pitch.midi += transpose;
  const open = openPitchesOf(tuning);
  if (open.length === 0) {
    const highest = sounding.reduce<Sounding | undefined>(
      (top, pitch) => (top === undefined || pitch.midi > top.midi ? pitch : top),
      undefined,
    );
    return [{ str: 1, fret: highest?.name ?? '' }];
  }
  const strings = open.length;
  const used = new Set<number>();
  const positions: TabPosition[] = [];
  const highestFirst = [...sounding].sort((a, b) => b.midi - a.midi);
  for (const pitch of highestFirst) {
    for (const shift of octaveShifts(pitch.midi, open)) {
      const midi = pitch.midi + 12 * shift;
      const s = bestString(midi, open, used);
      if (s === undefined) continue;
      used.add(s);
      const fret = midi - open[s];
      positions.push({ str: strings - s, fret: shift === 0 ? fret : `(${fret})` });
      break;
    }
  }
  if (positions.length === 0) positions.push({ str: 0, fret: '' });
  return positions;
}
