// The notes of a tune in the order they are played, read from the parsed tune after the MIDI writer has
// run over it, so repeats and endings are expanded exactly as the sound expands them.
import type { ParsedTune } from './abcjsMidi';

/** One sounding of a note, a chord or a rest of the melody, in whole notes from the tune's start. */
export interface PlayEvent {
  start: number;
  end: number;
  /** The element's place in the ABC text (for tied notes merged into one event, the first note's). */
  startChar: number;
  endChar: number;
  /** The first character of every drawn note this event sounds: more than one when notes are tied. */
  chars: number[];
  rest: boolean;
  /** The bar as the score draws it, when the drawn bars' first characters were given. */
  bar?: number;
}

// The few fields of the parser's elements read here; the MIDI writer adds the times.
interface TimedElement {
  el_type: string;
  type?: string;
  startChar?: number;
  endChar?: number;
  duration?: number;
  rest?: unknown;
  pitches?: { pitch: number; endTie?: boolean; startTie?: object }[];
  startTie?: object;
  endTie?: boolean;
  startTriplet?: number;
  tripletMultiplier?: number;
  endTriplet?: boolean;
  startEnding?: string;
  /** Written by the MIDI writer: one start (in whole notes) per time the element is played. */
  currentTrackWholeNotes?: number | number[];
}

interface Written {
  element: TimedElement;
  /** Real length in whole notes (a triplet's notes shortened). */
  length: number;
  times: number[] | undefined;
  rest: boolean;
}

const EPSILON = 1e-6;

const timesOf = (element: TimedElement): number[] | undefined => {
  const times = element.currentTrackWholeNotes;
  if (times === undefined) return undefined;
  return typeof times === 'number' ? [times] : [...times];
};

// A bar line where the played order may turn: a repeat sign or an ending.
const turns = (element: TimedElement) =>
  element.el_type === 'bar' && (element.startEnding !== undefined || /repeat/.test(element.type ?? ''));

/** The melody's elements (first staff, first voice: the one the score draws), in written order. */
function writtenMelody(tune: ParsedTune): (Written | 'turn')[] {
  const out: (Written | 'turn')[] = [];
  let multiplier = 1;
  for (const line of tune.lines) {
    const voice = line.staff?.[0]?.voices?.[0] as TimedElement[] | undefined;
    for (const element of voice ?? []) {
      if (turns(element)) out.push('turn');
      if (element.el_type !== 'note' || element.startChar === undefined || element.endChar === undefined) {
        continue;
      }
      if (element.startTriplet !== undefined) multiplier = element.tripletMultiplier ?? 1;
      const rest = element.rest !== undefined || !(element.pitches?.length ?? 0);
      out.push({ element, length: (element.duration ?? 0) * multiplier, times: timesOf(element), rest });
      if (element.endTriplet) multiplier = 1;
    }
  }
  return out;
}

// Rests carry no times of their own: they take them from the note after them, or before them, as long
// as no repeat sign or ending lies between (the two are then played equally often).
function timeRests(written: (Written | 'turn')[]): void {
  const fill = (index: number, step: 1 | -1) => {
    const rest = written[index] as Written;
    let offset = 0;
    for (let at = index + step; at >= 0 && at < written.length; at += step) {
      const other = written[at];
      if (other === 'turn') return false;
      if (step === 1 && other.times) {
        rest.times = other.times.map((time) => time - offset - rest.length);
        return true;
      }
      if (step === -1 && other.times) {
        rest.times = other.times.map((time) => time + other.length + offset);
        return true;
      }
      offset += other.length;
    }
    return false;
  };
  written.forEach((entry, index) => {
    if (entry === 'turn' || entry.times || !entry.rest) return;
    if (!fill(index, 1)) fill(index, -1);
  });
}

const isTieEnd = (element: TimedElement) =>
  element.endTie === true || ((element.pitches?.length ?? 0) > 0 && element.pitches!.every((p) => p.endTie));
const pitchesOf = (element: TimedElement) => (element.pitches ?? []).map((p) => p.pitch).join(' ');

/**
 * The tune's events in playing order; the tune must have been through the MIDI writer. `sounds` tells,
 * when known, whether the melody starts a note at a time (whole notes): a note where it starts none (the
 * end of a tie, or a tie the writer read across two pitches) sounds on in the event before it.
 */
export function playTimeline(
  tune: ParsedTune,
  sounds?: (wholeNotes: number) => boolean,
  barStarts?: readonly number[],
): PlayEvent[] {
  const written = writtenMelody(tune);
  timeRests(written);
  const played: { start: number; entry: Written }[] = [];
  for (const entry of written) {
    if (entry === 'turn' || !entry.times) continue;
    for (const start of entry.times) played.push({ start, entry });
  }
  played.sort((a, b) => a.start - b.start);
  const events: PlayEvent[] = [];
  let lastPitches = '';
  for (const { start, entry } of played) {
    const { element } = entry;
    const last = events.at(-1);
    const pitches = pitchesOf(element);
    // A note that continues a tie sounds on in the event before it: one event, both notes lit. A "tie"
    // to another pitch is played as a new note, as the sound plays it.
    const continues = !entry.rest && (sounds ? !sounds(start) : isTieEnd(element) && pitches === lastPitches);
    lastPitches = pitches;
    if (continues && last && !last.rest && Math.abs(last.end - start) < EPSILON) {
      last.end = start + entry.length;
      last.chars.push(element.startChar!);
      continue;
    }
    if (last && last.end > start) last.end = start;
    events.push({
      start,
      end: start + entry.length,
      startChar: element.startChar!,
      endChar: element.endChar!,
      chars: [element.startChar!],
      rest: entry.rest,
    });
  }
  if (barStarts && barStarts.length > 0) {
    for (const event of events) event.bar = barIndexOf(event.startChar, barStarts);
  }
  return events;
}

/**
 * The index of each event's bar as the score draws it, from the first character of each drawn bar
 * (ascending): the last bar that starts at or before the event.
 */
export function barIndexOf(startChar: number, barStarts: readonly number[]): number {
  let low = 0;
  let high = barStarts.length - 1;
  let found = 0;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (barStarts[middle] <= startChar) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}
