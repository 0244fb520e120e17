// What the sound engine plays and the score follows: the tune's MIDI sequence, cut to a passage when asked
// (played from a bar, or looped seamlessly by the sequencer's own loop points, faster each pass), and the
// times of its notes on the sequence's own clock.
import { BasicMIDI, MIDIMessage, MIDIMessageTypes } from 'spessasynth_core';
import { MELODY_PROGRAM } from './instruments';
import { playTimeline, type PlayEvent } from './playTimeline';
import { buildTuneMidi, type TuneMidiRequest } from './tuneMidi';

/** A passage of the score, by the text it is written in: from its first bar's start to its last bar's end. */
export interface PracticeSection {
  fromChar: number;
  toChar: number;
  /** Play the passage again and again; otherwise play from its start to the tune's end. */
  loop: boolean;
  /** Each pass of a loop this much faster (0.05 is 5%), up to `topFactor` times the set speed. */
  speedStep?: number;
  topFactor?: number;
}

export interface PlayRequest extends TuneMidiRequest {
  section?: PracticeSection;
}

/** A note or chord as the sequence plays it, in seconds of the sequence's time at the built tempo. */
export interface PlannedNote {
  start: number;
  end: number;
  /** The first characters of the drawn notes it sounds (tied notes give more than one). */
  chars: number[];
}

export interface PlayPlan {
  midi: BasicMIDI;
  notes: PlannedNote[];
  /** The stretch the sequencer repeats for ever, in sequence seconds; none when it plays through. */
  loop?: { start: number; end: number };
  /** Where each pass of a loop starts (sequence seconds) and how much faster than the set speed it runs. */
  passes: { start: number; factor: number }[];
}

/** At most this many passes are written out before the loop repeats the last one. */
const MAX_PASSES = 64;
// Marks the sequencer reads as loop points that it jumps between at once, with no reset between passes.
const LOOP_START_CONTROLLER = 116;
const LOOP_END_CONTROLLER = 117;

const isVoice = (status: number) => status >= 0x80 && status < 0xf0;
const kind = (status: number) => status & 0xf0;

/** Ticks where the melody starts a note: in the tracks the writer gave the fiddle's program. */
function melodyNoteOns(midi: BasicMIDI): Set<number> {
  const ticks = new Set<number>();
  for (const track of midi.tracks) {
    // The writer's program change of a track can name another channel than its notes: go by track.
    const program = track.events.find(
      (event) => isVoice(event.statusByte) && kind(event.statusByte) === 0xc0,
    );
    if (program?.data[0] !== MELODY_PROGRAM) continue;
    for (const event of track.events) {
      if (
        isVoice(event.statusByte) &&
        kind(event.statusByte) === MIDIMessageTypes.noteOn &&
        event.data[1] > 0
      )
        ticks.add(event.ticks);
    }
  }
  return ticks;
}

/** The passes' speeds: +step each pass up to the top, then the top for ever; one pass without a step. */
export function passFactors(step = 0, top = 1): number[] {
  if (!(step > 0) || !(top > 1)) return [1];
  const factors: number[] = [];
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const factor = Math.min(top, 1 + pass * step);
    factors.push(factor);
    if (factor >= top) break;
  }
  return factors;
}

/**
 * The passes' speeds when a passage is played in `runs` runs (its repeats): one speed per run, the top
 * reached and held for whole rounds of runs, so the loop repeats a round that starts with the first run.
 */
export function passesAsPlayed(factors: number[], runs: number): number[] {
  const top = factors.at(-1) ?? 1;
  const out = [...factors];
  while (out.length % runs !== 0 || out.slice(-runs).some((factor) => factor !== top)) out.push(top);
  return out;
}

/** Stretches of the timeline (in whole notes) a section plays, in order. */
function sectionSpans(events: PlayEvent[], section: PracticeSection): [number, number][] {
  const inside = (event: PlayEvent) =>
    event.startChar >= section.fromChar && event.startChar < section.toChar;
  const first = events.findIndex(inside);
  if (first < 0) throw new Error('The chosen bars hold no notes to play');
  if (!section.loop) return [[events[first].start, Infinity]];
  let last = first;
  for (let at = first; at < events.length; at++) if (inside(events[at])) last = at;
  // Repeats inside the passage are played as written: a run of it, then the next run, and so on.
  const spans: [number, number][] = [];
  for (let at = first; at <= last; at++) {
    if (!inside(events[at])) continue;
    const span = spans.at(-1);
    // A jump back in the text (a repeat) starts another run, even with no time between.
    const jumpsBack = at > 0 && events[at].startChar < events[at - 1].startChar;
    if (
      span &&
      at > 0 &&
      !jumpsBack &&
      inside(events[at - 1]) &&
      Math.abs(span[1] - events[at].start) < 1e-6
    ) {
      span[1] = events[at].end;
    } else spans.push([events[at].start, events[at].end]);
  }
  return spans;
}

interface Cut {
  /** Ticks of the source, start inclusive, end exclusive for starts. */
  from: number;
  to: number;
  /** Where it lands in the new sequence. */
  at: number;
}

// The new sequence: every cut of every pass copied into place. Settings written before the first cut come
// first; a note that starts in a cut sounds in it, and is ended at the cut's end at the latest.
function cutSequence(
  midi: BasicMIDI,
  cuts: Cut[],
  passStarts: number[],
  tempos: number[],
  loopFrom: number | null,
) {
  const end = cuts.at(-1)!.at + (cuts.at(-1)!.to - cuts.at(-1)!.from);
  midi.tracks.forEach((track, trackIndex) => {
    const source = [...(track.events as MIDIMessage[])];
    const events: MIDIMessage[] = [];
    const move = (event: MIDIMessage, ticks: number) => new MIDIMessage(ticks, event.statusByte, event.data);
    for (const event of source) {
      if (event.ticks >= cuts[0].from) break;
      const status = event.statusByte;
      if (status === MIDIMessageTypes.setTempo || status === MIDIMessageTypes.endOfTrack) continue;
      if (
        isVoice(status) &&
        (kind(status) === MIDIMessageTypes.noteOn || kind(status) === MIDIMessageTypes.noteOff)
      )
        continue;
      events.push(move(event, 0));
    }
    for (const cut of cuts) {
      const sounding = new Set<number>();
      const shift = cut.at - cut.from;
      for (const event of source) {
        if (event.ticks < cut.from) continue;
        if (event.ticks > cut.to) break;
        const status = event.statusByte;
        if (status === MIDIMessageTypes.setTempo || status === MIDIMessageTypes.endOfTrack) continue;
        const isOn = isVoice(status) && kind(status) === MIDIMessageTypes.noteOn && event.data[1] > 0;
        const isOff =
          isVoice(status) &&
          (kind(status) === MIDIMessageTypes.noteOff || (kind(status) === MIDIMessageTypes.noteOn && !isOn));
        const key = ((status & 0x0f) << 8) | event.data[0];
        if (isOff) {
          if (event.ticks > cut.from && sounding.delete(key)) events.push(move(event, event.ticks + shift));
        } else if (event.ticks < cut.to) {
          if (isOn) sounding.add(key);
          events.push(move(event, event.ticks + shift));
        }
      }
      for (const key of sounding) {
        const status = (MIDIMessageTypes.noteOff | (key >> 8)) as MIDIMessage['statusByte'];
        events.push(new MIDIMessage(cut.to + shift, status, new Uint8Array([key & 0xff, 0])));
      }
    }
    if (trackIndex === 0) {
      const tempo = (ticks: number, micros: number) => {
        const data = new Uint8Array([(micros >> 16) & 0xff, (micros >> 8) & 0xff, micros & 0xff]);
        events.push(new MIDIMessage(ticks, MIDIMessageTypes.setTempo, data));
      };
      // A count-in before the first pass runs at the first pass's speed.
      if (passStarts[0] > 0) tempo(0, tempos[0]);
      passStarts.forEach((ticks, pass) => tempo(ticks, tempos[pass]));
      if (loopFrom !== null) {
        const last = loopFrom;
        const status = MIDIMessageTypes.controllerChange;
        events.push(new MIDIMessage(last, status, new Uint8Array([LOOP_START_CONTROLLER, 0])));
        events.push(new MIDIMessage(end, status, new Uint8Array([LOOP_END_CONTROLLER, 0])));
      }
    }
    events.sort((a, b) => a.ticks - b.ticks);
    for (let i = track.events.length - 1; i >= 0; i--) track.deleteEvent(i);
    for (const event of events) track.pushEvent(event);
  });
  midi.flush();
}

/** Builds what to play; throws an Error with a readable message when nothing can be played. */
export function buildPlayPlan(request: PlayRequest): PlayPlan {
  const { midi, tune, quartersPerBar, leadInQuarters } = buildTuneMidi(request);
  const wholeTicks = midi.timeDivision * 4;
  // A count-in moves the music a bar later; the writer's times know nothing of it.
  const lead = leadInQuarters / 4;
  const melodyStarts = melodyNoteOns(midi);
  const timeline = playTimeline(
    tune,
    melodyStarts.size > 0 ? (start) => melodyStarts.has(Math.round((start + lead) * wholeTicks)) : undefined,
  );
  for (const event of timeline) {
    event.start += lead;
    event.end += lead;
  }
  const seconds = (wholeNotes: number) => midi.midiTicksToSeconds(Math.round(wholeNotes * wholeTicks));
  const section = request.section;
  if (!section) {
    const notes = timeline
      .filter((event) => !event.rest)
      .map((event) => ({ start: seconds(event.start), end: seconds(event.end), chars: event.chars }));
    return { midi, notes, passes: [{ start: 0, factor: 1 }] };
  }

  const spans = sectionSpans(timeline, section);
  const lastTick = midi.lastVoiceEventTick;
  const factors = section.loop
    ? passesAsPlayed(passFactors(section.speedStep, section.topFactor), spans.length)
    : [1];
  const baseMicros = (request.barMs * 1000) / quartersPerBar;
  // The count-in's clicks come first, once, before the passage.
  const leadTicks = Math.round(lead * wholeTicks);
  const cuts: Cut[] = leadTicks > 0 ? [{ from: 0, to: leadTicks, at: 0 }] : [];
  const passStarts: number[] = [];
  const placed: { tick: number; endTick: number; event: PlayEvent }[] = [];
  let at = leadTicks;
  for (let pass = 0; pass < factors.length; pass++) {
    passStarts.push(at);
    // A loop's pass is one run of the passage as played: a repeat inside it makes a pass of its own.
    for (const [start, end] of section.loop ? [spans[pass % spans.length]] : spans) {
      const from = Math.round(start * wholeTicks);
      const to = end === Infinity ? lastTick + 1 : Math.round(end * wholeTicks);
      cuts.push({ from, to, at });
      for (const event of timeline) {
        if (event.rest || event.start < start - 1e-6 || event.start >= end - 1e-6) continue;
        const tick = Math.round(event.start * wholeTicks) - from + at;
        const endTick = Math.min(Math.round(event.end * wholeTicks), to) - from + at;
        placed.push({ tick, endTick, event });
      }
      at += to - from;
    }
  }
  const tempos = factors.map((factor) => Math.max(1, Math.min(0xffffff, Math.round(baseMicros / factor))));
  const loopFrom = section.loop ? passStarts[passStarts.length - spans.length] : null;
  cutSequence(midi, cuts, passStarts, tempos, loopFrom);
  const notes = placed.map(({ tick, endTick, event }) => ({
    start: midi.midiTicksToSeconds(tick),
    end: midi.midiTicksToSeconds(endTick),
    chars: event.chars,
  }));
  const passes = passStarts.map((tick, pass) => ({
    start: midi.midiTicksToSeconds(tick),
    factor: factors[pass],
  }));
  // The loop repeats the last round of runs, all at the top speed.
  const loop = section.loop
    ? { start: passes[passes.length - spans.length].start, end: midi.midiTicksToSeconds(at) }
    : undefined;
  return { midi, notes, loop, passes };
}
