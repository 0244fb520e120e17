// Turns one tune's ABC text into the MIDI sequence the sound engine plays: fixed instruments, the requested
// mode, and a tempo set from the length of one bar, whatever the tune's own Q: and %%MIDI lines say.
import { BasicMIDI, MIDIMessage, MIDIMessageTypes } from 'spessasynth_core';
import { getMidiFile, parseOnly, type ParsedTune } from './abcjsMidi';
import { CHORD_PROGRAM, MELODY_PROGRAM } from './instruments';

export interface TuneMidiRequest {
  abcText: string;
  /** Length of one bar in milliseconds. */
  barMs: number;
  melodyOnly: boolean;
  chordsOnly: boolean;
}

export interface TuneMidi {
  midi: BasicMIDI;
  /** Quarter notes in one bar of the tune's meter. */
  quartersPerBar: number;
}

// These directives pick instruments or channels (drums included); the page plays two fixed instruments.
// They become comment lines: a blank line would end the tune.
const INSTRUMENT_DIRECTIVE =
  /^[ \t]*%%MIDI[ \t]+(program|channel|chordprog|bassprog|drum|drumon|drumoff|drumbars|drummap|percmap)\b.*$/gim;

const isVoiceMessage = (status: number, type: number) =>
  status >= 0x80 && status < 0xf0 && (status & 0xf0) === type;
const channelOf = (status: number) => status & 0x0f;

function generate(tune: ParsedTune, chordsOff: boolean): BasicMIDI {
  const binary = getMidiFile(tune, {
    midiOutputType: 'binary',
    chordsOff,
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

/** Builds the sequence; throws an Error with a readable message when the text holds no playable tune. */
export function buildTuneMidi({ abcText, barMs, melodyOnly, chordsOnly }: TuneMidiRequest): TuneMidi {
  if (!(barMs > 0)) throw new Error(`Bar length must be positive, got ${barMs}`);
  const tunes = parseOnly(abcText.replace(INSTRUMENT_DIRECTIVE, '%'));
  const tune = tunes[0];
  if (!tune || tune.lines.length === 0) throw new Error('The text holds no tune to play');
  const meter = tune.getMeterFraction();
  const num = meter?.num ?? 0;
  const den = meter?.den ?? 0;
  const quartersPerBar = num > 0 && den > 0 ? (num / den) * 4 : 4;

  const midi = generate(tune, melodyOnly);
  // Chords only: the melody's channels are those of the melody-only rendering; their notes are dropped.
  const silenced = chordsOnly ? noteChannels(generate(tune, true)) : new Set<number>();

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
  midi.tracks[0].addEvent(new MIDIMessage(0, MIDIMessageTypes.setTempo, tempo), 0);
  midi.flush();
  return { midi, quartersPerBar };
}
