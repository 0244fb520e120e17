/*
 * Pins the small converters between parsed ABC values and VexFlow: lengths, staff positions, key
 * signatures, compound beams and decorations. The first three are compared as plain values. The
 * beam and decoration tests build real StaveNotes and inspect what was grouped or attached to
 * them, so no drawing is needed.
 */
import { Articulation, Ornament, StaveNote } from 'vexflow/bravura';
import { describe, expect, it } from 'vitest';
import { generateBeamsCompound } from './beams';
import { addDecorations } from './decorations';
import { getKeys } from './keys';
import { convertKeySignature } from './keySignature';
import { getNoteDuration } from './noteDuration';

describe('getNoteDuration', () => {
  // Lengths are fractions of a whole note. For 5/8 the dotted half (3/4) is too long, so the plain
  // half is chosen; 1/12 lies between 1/16 and its dotted 3/32. A length of 1/128, below the
  // shortest value, still gives a 64th.
  it.each([
    [1, 'w', false],
    [1 / 2, 'h', false],
    [1 / 4, 'q', false],
    [1 / 8, '8', false],
    [1 / 16, '16', false],
    [1 / 32, '32', false],
    [1 / 64, '64', false],
    [3 / 2, 'w', true],
    [3 / 8, 'q', true],
    [3 / 16, '8', true],
    [3 / 128, '64', true],
    // Other lengths draw as the longest plain or dotted value that fits in them.
    [5 / 8, 'h', false],
    [7 / 8, 'h', true],
    [2, 'w', true],
    [1 / 3, 'q', false],
    [1 / 12, '16', false],
    [1 / 128, '64', false],
  ])('%d gives %s, dotted %s', (length, duration, isDotted) => {
    expect(getNoteDuration(length)).toEqual({ duration, isDotted });
  });

  // The second argument matters here: without it, a length of 2 in the table above comes out as a
  // dotted whole.
  it('draws a multi-bar rest as a whole rest', () => {
    expect(getNoteDuration(4, true)).toEqual({ duration: 'w', isDotted: false });
  });
});

describe('getKeys', () => {
  it('names written staff positions, octave by octave', () => {
    // Negative steps must round down: -8 is letter index 6 in octave 4 - 2, giving b/2. The sharp
    // on each pitch leaves no trace in its key.
    expect(
      getKeys([0, 6, 7, 13, 14, -1, -7, -8].map((step) => ({ step, accidental: 'sharp' as const }))),
    ).toEqual(['c/4', 'b/4', 'c/5', 'b/5', 'c/6', 'b/3', 'c/3', 'b/2']);
  });
});

describe('convertKeySignature', () => {
  const key = (root: string, acc: '' | '#' | 'b', mode: string) => ({ accidentals: [], root, acc, mode });
  // F sharp Locrian counts six letters back from F to G, and its semitone difference of -12 wraps
  // to 0, so the name is a plain G. F Dorian goes back to E with a difference of -1, hence Eb.
  it.each([
    [key('G', '', ''), 'G'],
    [key('A', '', 'dor'), 'G'],
    [key('E', '', 'm'), 'G'],
    [key('E', '', 'min'), 'G'],
    [key('D', '', 'mix'), 'G'],
    [key('B', '', 'phr'), 'G'],
    [key('C', '', 'lyd'), 'G'],
    [key('F', '#', 'loc'), 'G'],
    [key('F', '', 'dor'), 'Eb'],
    [key('B', 'b', ''), 'Bb'],
    [key('F', '#', 'm'), 'A'],
    [key('C', '#', 'm'), 'E'],
    [key('E', 'b', 'm'), 'Gb'],
    [key('none', '', ''), 'C'],
    [key('D', '', 'maj'), 'D'],
    [key('D', '', 'ion'), 'D'],
  ])('%j gives %s', (parsed, name) => {
    expect(convertKeySignature(parsed)).toBe(name);
  });

  it('refuses a key it has no signature for, naming it', () => {
    expect(() => convertKeySignature(key('X', '', ''))).toThrow('Key signature not supported: X');
  });
});

describe('generateBeamsCompound', () => {
  const notes = (durations: string) =>
    durations.split(' ').map((duration) => new StaveNote({ keys: ['b/4'], duration, auto_stem: true }));
  // Reduces each beam to its note count, so notes left without a beam show up as missing from the
  // sums.
  const groups = (durations: string) =>
    generateBeamsCompound(notes(durations)).map((beam) => beam.getNotes().length);

  // Groups span a dotted quarter. In "q 8 8 8 8" the quarter and first eighth fill one group,
  // leaving that eighth alone and unbeamed; the next three share a beam.
  it.each([
    ['8 8 8 8 8 8', [3, 3]],
    ['16 16 16 16 16 16 8 8 8', [6, 3]],
    ['8 8r 8 8 8 8', [3]],
    ['q 8 8 8 8', [3]],
    ['qd 8 8 8', [3]],
    ['8 q 8 8 8', [3]],
    ['8d 16 8 8 8 8', [3, 3]],
    ['hd', []],
    ['8 8 8 8 8 8 8 8 8 8 8 8', [3, 3, 3, 3]],
  ])('%s gives beams of %j', (durations, expected) => {
    expect(groups(durations)).toEqual(expected);
  });
});

describe('addDecorations', () => {
  const decorated = (names: string[]) =>
    addDecorations(new StaveNote({ keys: ['b/4'], duration: 'q', auto_stem: true }), names);

  it.each([
    ['staccato', Articulation.CATEGORY],
    ['accent', Articulation.CATEGORY],
    ['tenuto', Articulation.CATEGORY],
    ['fermata', Articulation.CATEGORY],
    ['upbow', Articulation.CATEGORY],
    ['downbow', Articulation.CATEGORY],
    ['trill', Ornament.CATEGORY],
    ['mordent', Ornament.CATEGORY],
    ['lowermordent', Ornament.CATEGORY],
    ['uppermordent', Ornament.CATEGORY],
    ['turn', Ornament.CATEGORY],
    ['roll', Ornament.CATEGORY],
    ['irishroll', Ornament.CATEGORY],
  ])('draws %s', (name, category) => {
    expect(decorated([name]).getModifiersByType(category)).toHaveLength(1);
  });

  it('ignores names it does not know, and no decorations at all', () => {
    // Compares against a note given an empty list, so unknown names must neither throw nor add a
    // modifier.
    expect(decorated(['slide', 'coda', 'nonsense']).getModifiers()).toEqual(decorated([]).getModifiers());
  });
});
