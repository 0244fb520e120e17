/*
 * Checks the MIDI sequence built from short ABC texts by reading back its events rather than by
 * playing it. Most cases build the same two lines of eighths with chord symbols, changing the
 * meter, header lines or request options. Small readers then pull out channels, programs or note
 * starts in seconds, and the expectations compare these with worked figures or with a plain build
 * of the same text. No channel number but the metronome's is written down: melody, chord and
 * count-in channels are found from the notes themselves.
 */
import { describe, expect, it } from 'vitest';
import { MIDIMessageTypes, type BasicMIDI } from 'spessasynth_core';
import { buildTuneMidi } from './tuneMidi';
import { CHORD_PROGRAM, MELODY_PROGRAM } from './instruments';

/**
 * `extraHeader` goes in before K:, which ends the header, so the lines passed there are read as
 * header lines. The music stays 16 eighths whatever the meter, so its bars are full in 4/4 but not
 * in 6/8 or 3/4.
 */
const tune = (meter: string, extraHeader = '') =>
  `X:1\nT:Test\nM:${meter}\nL:1/8\n${extraHeader}K:D\n"D"ABcd efga|"G"bagf "A"edcB|\n`;

function voiceEvents(midi: BasicMIDI, type: number) {
  const found: { channel: number; data: number }[] = [];
  midi.iterate((event) => {
    // Only statuses 0x80 to 0xef carry a channel in their low four bits, so others are left out
    // before that nibble is read.
    if (event.statusByte >= 0x80 && event.statusByte < 0xf0 && (event.statusByte & 0xf0) === type) {
      found.push({ channel: event.statusByte & 0x0f, data: event.data[0] });
    }
  });
  return found;
}
const noteOnChannels = (midi: BasicMIDI) =>
  new Set(voiceEvents(midi, MIDIMessageTypes.noteOn).map((event) => event.channel));

describe('tune tempo from the bar length', () => {
  it.each([
    // meter, tune's own tempo line, bar length, quarters per bar; two bars of music
    ['4/4', '', 1600, 4],
    ['6/8', 'Q:3/8=40\n', 1600, 3],
    ['3/4', 'Q:1/4=200\n', 3000, 3],
    ['2/2', '', 200, 4],
  ])('M:%s %s with bars of %i ms', (meter, header, barMs, quarters) => {
    const built = buildTuneMidi({
      abcText: tune(meter, header),
      barMs,
      melodyOnly: false,
      chordsOnly: false,
    });
    expect(built.quartersPerBar).toBe(quarters);
    // The music holds 16 eighths = 8 quarters: two bars of 4/4, 8/3 bars of 6/8 or 3/4.
    const bars = 8 / quarters;
    // With 6/8 at 1600 ms, 8 quarters are 8/3 bars, so the last event must fall near 4.27 s. The
    // Q: lines in the table would give other lengths if they still counted.
    expect(built.midi.midiTicksToSeconds(built.midi.lastVoiceEventTick)).toBeCloseTo(
      (bars * barMs) / 1000,
      2,
    );
  });
});

describe('play modes and instruments', () => {
  const text = tune('4/4', '%%MIDI program 40\n%%MIDI chordprog 1\n%%MIDI channel 4\n');

  it('plays melody and chords on their own channels with the two shipped programs', () => {
    // The header asks for program 40, chord program 1 and channel 4, so this passes only if those
    // requests are overridden.
    const { midi } = buildTuneMidi({ abcText: text, barMs: 1600, melodyOnly: false, chordsOnly: false });
    expect(noteOnChannels(midi).size).toBe(2);
    const programs = new Set(voiceEvents(midi, MIDIMessageTypes.programChange).map((event) => event.data));
    expect([...programs].sort((a, b) => a - b)).toEqual([CHORD_PROGRAM, MELODY_PROGRAM]);
  });

  it('melody only has no chord channel; chords only has no melody notes', () => {
    const both = noteOnChannels(
      buildTuneMidi({ abcText: text, barMs: 1600, melodyOnly: false, chordsOnly: false }).midi,
    );
    const melody = noteOnChannels(
      buildTuneMidi({ abcText: text, barMs: 1600, melodyOnly: true, chordsOnly: false }).midi,
    );
    const chords = noteOnChannels(
      buildTuneMidi({ abcText: text, barMs: 1600, melodyOnly: false, chordsOnly: true }).midi,
    );
    expect(melody.size).toBe(1);
    expect(chords.size).toBe(1);
    expect([...melody][0]).not.toBe([...chords][0]);
    // Together the two modes must use just the channels of the full build, so neither may move a
    // part to a new channel.
    expect(new Set([...melody, ...chords])).toEqual(both);
  });
});

describe('texts that hold no tune', () => {
  it.each([[''], ['X:1\nT:Only a header\n']])('%j is refused with a message', (abcText) => {
    expect(() => buildTuneMidi({ abcText, barMs: 1600, melodyOnly: false, chordsOnly: false })).toThrow(
      /no tune to play/,
    );
  });
});

/** Note starts as [seconds, channel, key], in time order. */
function noteStarts(midi: BasicMIDI) {
  const starts: [number, number, number][] = [];
  midi.iterate((event) => {
    // A note-on with velocity 0 ends a note in MIDI, so it is not counted as a start.
    if ((event.statusByte & 0xf0) === MIDIMessageTypes.noteOn && event.data[1] > 0) {
      starts.push([midi.midiTicksToSeconds(event.ticks), event.statusByte & 0x0f, event.data[0]]);
    }
  });
  return starts.sort((a, b) => a[0] - b[0]);
}
/**
 * `extra` is spread last so that it can override the defaults, such as `melodyOnly`.
 */
const request = (abcText: string, extra: Partial<Parameters<typeof buildTuneMidi>[0]> = {}) => ({
  abcText,
  barMs: 1600,
  melodyOnly: false,
  chordsOnly: false,
  ...extra,
});

describe('transposition', () => {
  it.each([2, -12, 5])('moves the melody by %i semitones, and the chords to the same names', (semitones) => {
    const text = tune('4/4');
    // The melody-only build holds no chords, so the channel of its first note tells melody from
    // chords in the full builds.
    const melody = noteStarts(buildTuneMidi(request(text, { melodyOnly: true })).midi)[0][1];
    const plain = noteStarts(buildTuneMidi(request(text)).midi);
    const moved = noteStarts(buildTuneMidi(request(text, { transpose: semitones })).midi);
    // The chords' voicing keeps its range, so a moved chord may stand an octave apart.
    const heard = (starts: typeof plain, by: number) =>
      starts.map(([time, channel, key]) => [
        time,
        channel,
        channel === melody ? key - by : (key - by + 120) % 12,
      ]);
    // Melody keys must match exactly once the shift is taken off; chord keys match only as pitch
    // classes. Moved up 2, a chord note 50 may come out as 52 or 40, and both reduce to 2. Adding
    // 120, a multiple of 12, keeps the remainder from going negative.
    expect(heard(moved, semitones)).toEqual(heard(plain, 0));
  });
});

describe('count-in', () => {
  it.each([
    // meter, clicks in the bar, seconds between clicks at bars of 1.6 s
    ['4/4', 4, 0.4],
    ['6/8', 2, 0.8],
    ['3/4', 3, 1.6 / 3],
  ])('M:%s: %i clicks on the beat, then the tune a bar later', (meter, clicks, gap) => {
    const text = tune(meter);
    const plain = noteStarts(buildTuneMidi(request(text)).midi);
    const built = buildTuneMidi(request(text, { countIn: true, chordsOnly: true }));
    const starts = noteStarts(built.midi);
    // The music starts a bar late, so the earliest note is a click and gives away the click
    // channel.
    const clickChannel = starts[0][1];
    const clickTimes = starts.filter(([, channel]) => channel === clickChannel).map(([time]) => time);
    expect(clickTimes).toHaveLength(clicks);
    clickTimes.forEach((time, beat) => expect(time).toBeCloseTo(beat * gap, 3));
    // The first beat is the higher click; the music (chords only here) keeps its own timing, a bar on.
    expect(starts[0][2]).toBeGreaterThan(starts[1][2]);
    const music = starts.filter(([, channel]) => channel !== clickChannel);
    const chordChannel = music[0][1];
    const ms = (seconds: number) => Math.round(seconds * 1000);
    // Chord starts are compared in whole milliseconds after taking off the 1600 ms bar, which
    // keeps floating-point noise out of the exact match.
    expect(music.map(([time, , key]) => [ms(time) - 1600, key])).toEqual(
      plain.filter(([, channel]) => channel === chordChannel).map(([time, , key]) => [ms(time), key]),
    );
    expect(built.leadInQuarters).toBe(built.quartersPerBar);
  });
});

describe('metronome', () => {
  it.each([
    ['4/4', 8],
    // Sixteen eighths are two bars and a part of 6/8: the part bar is clicked through too.
    ['6/8', 6],
  ])('clicks every beat of M:%s through the whole tune, on a channel of its own', (meter, beats) => {
    const built = buildTuneMidi({
      abcText: tune(meter),
      barMs: 1600,
      melodyOnly: true,
      chordsOnly: false,
      metronome: true,
    });
    const clicks: number[] = [];
    built.midi.iterate((event) => {
      // Channel 15 is the click channel, so the melody's own note-ons are passed over.
      if (event.statusByte === (MIDIMessageTypes.noteOn | 15) && event.data[1] > 0) clicks.push(event.ticks);
    });
    // A click on each beat of the music, evenly spaced, from the first bar line.
    expect(clicks).toHaveLength(beats);
    expect(clicks[0]).toBe(0);
    // `slice(1)` shifts the index by one, so `clicks[i]` is the click before `tick`. A single
    // distinct gap also proves that the step across a bar line equals the step within a bar.
    const gaps = new Set(clicks.slice(1).map((tick, i) => tick - clicks[i]));
    expect(gaps.size).toBe(1);
  });
});
