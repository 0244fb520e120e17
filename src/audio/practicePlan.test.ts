// The play timeline and the MIDI sequence agree note for note, repeats and endings expanded alike; a
// passage is cut from the tune as written, looped by loop points, faster each pass.
import { describe, expect, it } from 'vitest';
import { MIDIMessageTypes, type BasicMIDI } from 'spessasynth_core';
import { builtInTunes } from '../notation/testFixtures';
import { buildPlayPlan, passFactors, type PlayRequest } from './practicePlan';
import { barIndexOf, playTimeline } from './playTimeline';
import { buildTuneMidi } from './tuneMidi';

/**
 * A bar of 1600 ms makes a 4/4 bar last 1.6 s, so one whole note of the timeline is 1.6 s in the
 * expected times below. `extra` is spread last and wins over these defaults.
 */
const request = (abcText: string, extra: Partial<PlayRequest> = {}): PlayRequest => ({
  abcText,
  barMs: 1600,
  melodyOnly: true,
  chordsOnly: false,
  ...extra,
});

/**
 * Masking off the low four bits drops the channel, so notes on every channel count, chords and
 * count-in clicks included. A note-on of velocity 0 ends a note in MIDI and is left out.
 */
function noteOnTicks(midi: BasicMIDI): number[] {
  const ticks: number[] = [];
  midi.iterate((event) => {
    const status = event.statusByte;
    if (status >= 0x80 && status < 0xf0 && (status & 0xf0) === MIDIMessageTypes.noteOn && event.data[1] > 0)
      ticks.push(event.ticks);
  });
  return ticks.sort((a, b) => a - b);
}

/**
 * Compares only the controller's number (the first data byte); its value and channel play no part.
 */
function controller(midi: BasicMIDI, number: number): number[] {
  const ticks: number[] = [];
  midi.iterate((event) => {
    if ((event.statusByte & 0xf0) === MIDIMessageTypes.controllerChange && event.data[0] === number)
      ticks.push(event.ticks);
  });
  return ticks;
}

// Bars: 0 "AB c2- c4" | 1 "d8" (first ending) | 2 "(3efg a2 z4" (second ending) | 3 "B8" | 4 "A8"
const TUNE = 'X:1\nT:Endings\nM:4/4\nL:1/8\nK:D\n|:AB c2- c4|[1 d8:|[2 (3efg a2 z4||B8|A8|]\n';
/**
 * Gives the first match only, so the text must be unique or come first in `TUNE`. The space in '
 * d8' and ' (3efg' belongs to the bar, so an event whose range starts on that space still falls
 * inside it.
 */
const at = (text: string) => TUNE.indexOf(text);

describe('the play timeline', () => {
  it('expands repeats and endings, merges ties, shortens triplets and times rests', () => {
    const { tune } = buildTuneMidi(request(TUNE));
    // Times are in whole notes, and triplet thirds never come out even: each note of (3efg lasts
    // 0.25 / 3, so the first ends at 3.0833.
    const round = (value: number) => Math.round(value * 1e4) / 1e4;
    const events = playTimeline(tune).map((event) => [
      TUNE.slice(event.startChar, event.endChar).trim(),
      round(event.start),
      round(event.end),
      event.chars.length,
    ]);
    expect(events).toEqual([
      ['A', 0, 0.125, 1],
      ['B', 0.125, 0.25, 1],
      ['c2-', 0.25, 1, 2], // tied on into c4: one event, two drawn notes
      ['d8', 1, 2, 1],
      ['A', 2, 2.125, 1],
      ['B', 2.125, 2.25, 1],
      ['c2-', 2.25, 3, 2],
      ['(3e', 3, 3.0833, 1],
      ['f', 3.0833, 3.1667, 1],
      ['g', 3.1667, 3.25, 1],
      ['a2', 3.25, 3.5, 1],
      ['z4', 3.5, 4, 1],
      ['B8', 4, 5, 1],
      ['A8', 5, 6, 1],
    ]);
  });

  it('finds the drawn bar of a character, and of each event', () => {
    // The last start at or before the character wins: 9 is still bar 0, 10 is already bar 1, 25
    // stays in the last bar, and -1 falls back to bar 0.
    const starts = [0, 10, 20];
    expect([0, 9, 10, 25, -1].map((char) => barIndexOf(char, starts))).toEqual([0, 0, 1, 2, 0]);
    const { tune } = buildTuneMidi(request(TUNE));
    const bars = [at('AB c2'), at(' d8'), at(' (3efg'), at('B8'), at('A8')];
    // The index is of the bar as drawn, not as played, so the repeat goes back to 0 before the
    // second ending gives 2.
    expect(playTimeline(tune, undefined, bars).map((event) => event.bar)).toEqual([
      0, 0, 0, 1, 0, 0, 0, 2, 2, 2, 2, 2, 3, 4,
    ]);
  });

  it('agrees with the MIDI sequence on every tune of the built-in book with repeats and endings', () => {
    const tunes = builtInTunes().filter((text) => /\|:/.test(text) && /\[2|:\|2/.test(text));
    // Guards against a filter that matches next to nothing, with which the comparison below would
    // pass without testing much.
    expect(tunes.length).toBeGreaterThan(20);
    const disagreements: string[] = [];
    for (const text of tunes) {
      const plan = buildPlayPlan(request(text));
      // The plan holds seconds and the sequence ticks, so starts are converted back and rounded;
      // the comparisons then allow one tick either way.
      const starts = new Set(plan.notes.map((note) => Math.round(plan.midi.secondsToMIDITicks(note.start))));
      const ons = noteOnTicks(plan.midi);
      // Every note of the timeline starts a sound; every sound (grace notes too) falls in a note of it.
      const missing = [...starts].filter((tick) => !ons.some((on) => Math.abs(on - tick) <= 1));
      const stray = ons.filter(
        (on) =>
          !plan.notes.some((note) => {
            const from = plan.midi.secondsToMIDITicks(note.start) - 1;
            return on >= from && on < plan.midi.secondsToMIDITicks(note.end) + 1;
          }),
      );
      if (missing.length > 0 || stray.length > 0) {
        // Failures are collected by the text's second line, so one run names every tune that
        // disagrees.
        disagreements.push(`${text.split('\n')[1]}: ${missing.length} missing, ${stray.length} stray`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('a passage', () => {
  const plan = (section: PlayRequest['section']) => buildPlayPlan(request(TUNE, { section }));
  // Shows each note by its first visible character: a triplet's first note reads '(' and not 'e',
  // and tied notes give a single 'c'.
  const texts = (built: ReturnType<typeof buildPlayPlan>) =>
    built.notes.map((note) => TUNE.slice(note.chars[0]).trim()[0]);

  it('plays from a bar to the end: the start bar, then on in playing order', () => {
    // Without a loop `toChar` is not used: the span runs from the first event inside to the end,
    // so B and A follow although they lie beyond it. The rest z4 takes time but gives no note.
    const built = plan({ fromChar: at(' (3efg'), toChar: at('||B8'), loop: false });
    expect(texts(built)).toEqual(['(', 'f', 'g', 'a', 'B', 'A']);
    expect(built.loop).toBeUndefined();
    expect(built.notes[0].start).toBe(0);
    expect(noteOnTicks(built.midi)[0]).toBe(0);
  });

  it('loops a passage with the repeat inside it as written, between loop points at its two ends', () => {
    const built = plan({ fromChar: at('AB c2'), toChar: at('||B8'), loop: true });
    expect(texts(built)).toEqual(['A', 'B', 'c', 'd', 'A', 'B', 'c', '(', 'f', 'g', 'a']);
    // The rest z4 belongs to the passage, so the second run ends at 4 whole notes (6.4 s) and not
    // where a2 stops, at 3.5 (5.6 s).
    expect(built.loop).toEqual({ start: 0, end: 6.4 }); // two bars of 1.6 s played twice
    expect(controller(built.midi, 116)).toEqual([0]);
    expect(controller(built.midi, 117)).toEqual([built.midi.secondsToMIDITicks(6.4)]);
    // Each note that starts in the passage ends in it.
    expect(Math.max(...built.notes.map((note) => note.end))).toBeLessThanOrEqual(6.4);
  });

  it('speeds each pass up by the step until the top, and loops the top speed', () => {
    // The fourth pass would be 1.15 and is capped at 1.12, which ends the list. A step of 0, or a
    // top no higher than 1, leaves a single pass.
    expect(passFactors(0.05, 1.12)).toEqual([1, 1.05, 1.1, 1.12]);
    expect(passFactors(0, 2)).toEqual([1]);
    expect(passFactors(0.1, 1)).toEqual([1]);
    const built = plan({
      fromChar: at('B8'),
      toChar: TUNE.length,
      loop: true,
      speedStep: 0.25,
      topFactor: 2,
    });
    // Bars 3 and 4 (3.2 s at the set speed), then 2.56 s, 2.13 s, 1.83 s, and 1.6 s for ever.
    expect(built.passes.map((pass) => pass.factor)).toEqual([1, 1.25, 1.5, 1.75, 2]);
    // A pass lasts until the next one starts; the last has no successor and is measured to the
    // loop's end.
    const lengths = built.passes.map(
      (pass, i) => (built.passes[i + 1]?.start ?? built.loop!.end) - pass.start,
    );
    // Only three decimals are compared, because each pass's tempo is rounded to whole microseconds
    // per quarter note.
    lengths.forEach((length, i) => expect(length).toBeCloseTo(3.2 / built.passes[i].factor, 3));
    expect(built.loop!.start).toBeCloseTo(built.passes.at(-1)!.start, 6);
    expect(texts(built)).toEqual(Array.from({ length: 5 }, () => ['B', 'A']).flat());
  });

  it('counts each run through a passage with a repeat inside as a pass of its own', () => {
    const built = plan({
      fromChar: at('AB c2'),
      toChar: at('||B8'),
      loop: true,
      speedStep: 0.25,
      topFactor: 1.5,
    });
    // Bars 1-2 are played twice as written: 1, 1.25, then the top for a whole round of both runs.
    expect(built.passes.map((pass) => pass.factor)).toEqual([1, 1.25, 1.5, 1.5]);
    // The three factors 1, 1.25, 1.5 do not fill whole rounds of two runs, so a fourth at 1.5 is
    // added. The loop then starts at pass 2, the first run of a round, and both endings are heard
    // at top speed.
    const lengths = built.passes.map(
      (pass, i) => (built.passes[i + 1]?.start ?? built.loop!.end) - pass.start,
    );
    lengths.forEach((length, i) => expect(length).toBeCloseTo(3.2 / built.passes[i].factor, 3));
    expect(built.loop!.start).toBeCloseTo(built.passes[2].start, 6);
    expect(texts(built)).toEqual(
      ['A', 'B', 'c', 'd', 'A', 'B', 'c', '(', 'f', 'g', 'a'].concat([
        'A',
        'B',
        'c',
        'd',
        'A',
        'B',
        'c',
        '(',
        'f',
        'g',
        'a',
      ]),
    );
  });

  it('refuses bars that hold no notes', () => {
    // Characters 0 to 5 are header text, where no event starts, so no first event is found and the
    // plan is refused.
    expect(() => plan({ fromChar: 0, toChar: 5, loop: true })).toThrow(
      'The chosen bars hold no notes to play',
    );
  });
});

describe('melody and chords', () => {
  it('follows the melody, not the chords, when both play', () => {
    const chorded = TUNE.replace('AB c2', '"D"AB "G"c2').replace('d8', '"A"d8');
    const both = buildPlayPlan(request(chorded, { melodyOnly: false }));
    const melody = buildPlayPlan(request(chorded));
    // The timeline has 14 events and the rest is dropped. Chord notes add none, because only
    // starts found in a track with the melody's program are kept.
    expect(both.notes).toHaveLength(13);
    expect(both.notes).toEqual(melody.notes);
  });
});

describe('a count-in', () => {
  it('puts the notes a bar later, and before a passage too, played once', () => {
    const plain = buildPlayPlan(request(TUNE));
    const counted = buildPlayPlan(request(TUNE, { countIn: true }));
    // Compared with a tolerance, since subtracting the 1.6 s bar leaves floating-point residue.
    expect(counted.notes.map((note) => note.start - 1.6)).toEqual(
      plain.notes.map((note) => expect.closeTo(note.start, 6) as unknown as number),
    );
    const section = { fromChar: at('B8'), toChar: TUNE.length, loop: true };
    const looped = buildPlayPlan(request(TUNE, { countIn: true, section }));
    expect(looped.notes[0].start).toBeCloseTo(1.6, 6);
    // Bars B8 and A8 take 3.2 s after the 1.6 s count-in, hence 4.8. The loop starts after the
    // count-in, so later passes do not click again.
    expect(looped.loop).toEqual({
      start: expect.closeTo(1.6, 6) as unknown as number,
      end: expect.closeTo(4.8, 6) as unknown as number,
    });
    // The sounds before the passage are the count-in's alone: four in this 4/4 bar, with no note
    // of the skipped bars left among them.
    expect(
      noteOnTicks(looped.midi).filter((tick) => tick < looped.midi.secondsToMIDITicks(1.6)),
    ).toHaveLength(4);
  });
});
