// Turns one tune's ABC text into the MIDI sequence the sound engine plays: fixed instruments, the requested
// mode, transposition and count-in, and a tempo set from the length of one bar, whatever the tune's own
// Q: and %%MIDI lines say.
import { BasicMIDI, MIDIMessage, MIDIMessageTypes, type MIDIMessageType } from 'spessasynth_core';
import { getMidiFile, parseOnly, type ParsedTune } from './abcjsMidi';
import { CHORD_PROGRAM, MELODY_PROGRAM } from './instruments';
import { tuneBeat } from '../music/tempo';

export interface TuneMidiRequest {
  abcText: string;
  /** Length of one bar in milliseconds. */
  barMs: number;
  melodyOnly: boolean;
  chordsOnly: boolean;
  /** Semitones the sound is moved by (0 when not given). */
  transpose?: number;
  /** One bar of clicks, on the tune's beat, before the first note. */
  countIn?: boolean;
  /** A click on every beat through the whole tune. */
  metronome?: boolean;
}

export interface TuneMidi {
  midi: BasicMIDI;
  /** Quarter notes in one bar of the tune's meter. */
  quartersPerBar: number;
  /** Quarter notes of count-in before the tune's first note (0 without one). */
  leadInQuarters: number;
  /** The parsed tune, with the times the MIDI writer gave its notes (see playTimeline). */
  tune: ParsedTune;
}

// The SoundFont has no drum kit: the clicks are the guitar's, short and high, on a channel of their own
// that abcjs never gives a voice, the bar's first beat higher and louder.
const CLICK_CHANNEL = 15;
const CLICK_PITCHES = { first: 88, other: 83 } as const;
const CLICK_VELOCITIES = { first: 120, other: 90 } as const;

// These directives pick instruments or channels (drums included); the page plays two fixed instruments.
// They become comment lines: a blank line would end the tune.
const INSTRUMENT_DIRECTIVE =
  /^[ \t]*%%MIDI[ \t]+(program|channel|chordprog|bassprog|drum|drumon|drumoff|drumbars|drummap|percmap)\b.*$/gim;

const isVoiceMessage = (status: number, type: number) =>
  status >= 0x80 && status < 0xf0 && (status & 0xf0) === type;
const channelOf = (status: number) => status & 0x0f;

function generate(tune: ParsedTune, chordsOff: boolean, transpose: number): BasicMIDI {
  const binary = getMidiFile(tune, {
    midiOutputType: 'binary',
    chordsOff,
    midiTranspose: transpose,
    program: MELODY_PROGRAM,
    chordprog: CHORD_PROGRAM,
    bassprog: CHORD_PROGRAM,
  } as Parameters<typeof getMidiFile>[1]) as Uint8Array;
  if (!(binary instanceof Uint8Array) || binary.length === 0) throw new Error('The tune gave no MIDI data');
  return BasicMIDI.fromArrayBuffer(binary.slice().buffer);
}

function noteChannels(midi: BasicMIDI): Set<number> {
  const channels = new Set<number>();
  midi.iterate((event) => {
    if (isVoiceMessage(event.statusByte, MIDIMessageTypes.noteOn)) channels.add(channelOf(event.statusByte));
  });
  return channels;
}

const voice = (type: number, channel: number) => (type | channel) as MIDIMessageType;

/** A click on each beat from `fromTick` for `bars` bars, the bar's first beat higher and louder. */
function clickEvents(fromTick: number, barTicks: number, beatsPerBar: number, bars: number, length: number) {
  const clicks: MIDIMessage[] = [];
  for (let bar = 0; bar < bars; bar++) {
    for (let beat = 0; beat < beatsPerBar; beat++) {
      const at = fromTick + bar * barTicks + Math.round((beat * barTicks) / beatsPerBar);
      const which = beat === 0 ? 'first' : 'other';
      const pitch = CLICK_PITCHES[which];
      clicks.push(
        new MIDIMessage(
          at,
          voice(MIDIMessageTypes.noteOn, CLICK_CHANNEL),
          new Uint8Array([pitch, CLICK_VELOCITIES[which]]),
        ),
        new MIDIMessage(
          at + length,
          voice(MIDIMessageTypes.noteOff, CLICK_CHANNEL),
          new Uint8Array([pitch, 0]),
        ),
      );
    }
  }
  return clicks;
}

/** Clicks on every beat of the tune, from its first bar line to its last note. */
function addMetronome(midi: BasicMIDI, quartersPerBar: number, beatsPerBar: number, fromTick: number): void {
  const barTicks = Math.round(quartersPerBar * midi.timeDivision);
  const bars = Math.ceil((midi.lastVoiceEventTick - fromTick) / barTicks);
  if (bars <= 0) return;
  const track = midi.tracks[0];
  const length = Math.max(1, Math.round(midi.timeDivision / 8));
  const program = new MIDIMessage(
    0,
    voice(MIDIMessageTypes.programChange, CLICK_CHANNEL),
    new Uint8Array([CHORD_PROGRAM]),
  );
  const events = [
    ...track.events.filter((event) => event.statusByte !== MIDIMessageTypes.endOfTrack),
    program,
    ...clickEvents(fromTick, barTicks, beatsPerBar, bars, length),
  ];
  events.sort((a, b) => a.ticks - b.ticks);
  for (let i = track.events.length - 1; i >= 0; i--) track.deleteEvent(i);
  for (const event of events) track.pushEvent(event);
  track.channels.add(CLICK_CHANNEL);
}

/** Moves the music one bar later and fills that bar with clicks on each beat; returns the quarters added. */
function addCountIn(midi: BasicMIDI, quartersPerBar: number, beatsPerBar: number): number {
  const barTicks = Math.round(quartersPerBar * midi.timeDivision);
  for (const track of midi.tracks) {
    for (const event of track.events) {
      // What sets the channels up stays at the start, so the clicks and the music find it in place.
      const note =
        isVoiceMessage(event.statusByte, MIDIMessageTypes.noteOn) ||
        isVoiceMessage(event.statusByte, MIDIMessageTypes.noteOff);
      if (event.ticks > 0 || note) event.ticks += barTicks;
    }
  }
  const track = midi.tracks[0];
  const length = Math.max(1, Math.round(midi.timeDivision / 8));
  const clicks: MIDIMessage[] = [
    new MIDIMessage(0, voice(MIDIMessageTypes.programChange, CLICK_CHANNEL), new Uint8Array([CHORD_PROGRAM])),
    ...clickEvents(0, barTicks, beatsPerBar, 1, length),
  ];
  const start = track.events.findIndex((event) => event.ticks > 0);
  track.addEvents(start === -1 ? track.events.length : start, ...clicks);
  track.channels.add(CLICK_CHANNEL);
  return quartersPerBar;
}

/** Builds the sequence; throws an Error with a readable message when the text holds no playable tune. */
export function buildTuneMidi(request: TuneMidiRequest): TuneMidi {
  const { abcText, barMs, melodyOnly, chordsOnly } = request;
  const transpose = request.transpose ?? 0;
  if (!(barMs > 0)) throw new Error(`Bar length must be positive, got ${barMs}`);
  const tunes = parseOnly(abcText.replace(INSTRUMENT_DIRECTIVE, '%'));
  const tune = tunes[0];
  if (!tune || tune.lines.length === 0) throw new Error('The text holds no tune to play');
  const meter = tune.getMeterFraction();
  const num = meter?.num ?? 0;
  const den = meter?.den ?? 0;
  const quartersPerBar = num > 0 && den > 0 ? (num / den) * 4 : 4;

  const midi = generate(tune, melodyOnly, transpose);
  // Chords only: the melody's channels are those of the melody-only rendering; their notes are dropped.
  const silenced = chordsOnly ? noteChannels(generate(tune, true, transpose)) : new Set<number>();

  for (const track of midi.tracks) {
    for (let i = track.events.length - 1; i >= 0; i--) {
      const event = track.events[i];
      const status = event.statusByte;
      if (status === MIDIMessageTypes.setTempo) {
        track.deleteEvent(i);
      } else if (isVoiceMessage(status, MIDIMessageTypes.programChange)) {
        // Inline instrument fields can still ask for another program; only the two shipped ones exist.
        if (event.data[0] !== CHORD_PROGRAM) event.data[0] = MELODY_PROGRAM;
      } else if (
        silenced.has(channelOf(status)) &&
        (isVoiceMessage(status, MIDIMessageTypes.noteOn) || isVoiceMessage(status, MIDIMessageTypes.noteOff))
      ) {
        track.deleteEvent(i);
      }
    }
  }
  const microsecondsPerQuarter = Math.max(1, Math.min(0xffffff, Math.round((barMs * 1000) / quartersPerBar)));
  const tempo = new Uint8Array([
    (microsecondsPerQuarter >> 16) & 0xff,
    (microsecondsPerQuarter >> 8) & 0xff,
    microsecondsPerQuarter & 0xff,
  ]);
  midi.tracks[0].addEvents(0, new MIDIMessage(0, MIDIMessageTypes.setTempo, tempo));
  const leadInQuarters = request.countIn
    ? addCountIn(midi, quartersPerBar, tuneBeat(abcText).beatsPerBar)
    : 0;
  if (request.metronome) {
    addMetronome(
      midi,
      quartersPerBar,
      tuneBeat(abcText).beatsPerBar,
      Math.round(leadInQuarters * midi.timeDivision),
    );
  }
  midi.flush();
  return { midi, quartersPerBar, leadInQuarters, tune };
}
