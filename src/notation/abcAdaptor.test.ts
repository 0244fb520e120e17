/*
 * Runs short ABC texts through the real parser and checks the model that parseAbc builds from its
 * output, so a change in either one shows here. Most cases go through two helpers that wrap a line
 * of music in a small header and take the first voice; cases that need lyrics, another key or
 * subtitles write out the whole tune and read its lines themselves.
 */
import { describe, expect, it } from 'vitest';
import { parseAbc } from './abcAdaptor';
import type { ParsedElement, ParsedNote } from './parsedTune';

/**
 * Reads the first staff's first voice of the first line, so the body should be one line of music.
 */
const elements = (body: string, header = 'M:4/4\nL:1/8\nK:G'): ParsedElement[] => {
  const line = parseAbc(`X:1\nT:t\n${header}\n${body}\n`)[0].lines[0];
  // A line that is not music gives an empty list, and the expectation then fails on the missing
  // elements.
  return line.kind === 'music' ? line.staffs[0].voices[0] : [];
};
const notes = (body: string) =>
  elements(body).filter((element): element is ParsedNote => element.kind === 'note');

describe('parseAbc', () => {
  it('splits chord symbols written side by side, in written order', () => {
    expect(notes('"E7""G"A')[0].chordSymbols).toEqual([
      { text: 'E7', placement: 'default' },
      { text: 'G', placement: 'default' },
    ]);
  });

  // The last A has no sign of its own and must come out without an accidental, not as a natural.
  it('maps every accidental kind', () => {
    expect(notes('^A ^^A _A __A =A ^/A _/A A').map((note) => note.pitches[0].accidental)).toEqual([
      'sharp',
      'doubleSharp',
      'flat',
      'doubleFlat',
      'natural',
      'quarterSharp',
      'quarterFlat',
      undefined,
    ]);
  });

  it('gives bar styles and ending marks', () => {
    // A number such as "[2" belongs to the bar line before it, so it is checked on the bar and is
    // no element of its own.
    const bars = elements('|:A:|[2B::C|]D||E|[1F').filter((element) => element.kind === 'bar');
    expect(bars).toEqual([
      { kind: 'bar', style: 'leftRepeat' },
      { kind: 'bar', style: 'rightRepeat', startEnding: '2' },
      // An ending ends at the first bar line after it that is not a single thin one.
      { kind: 'bar', style: 'doubleRepeat', endEnding: true },
      { kind: 'bar', style: 'final' },
      { kind: 'bar', style: 'double' },
      { kind: 'bar', style: 'plain', startEnding: '1' },
    ]);
  });

  it('gives rests their kind and no pitches, a multi-bar rest its bar count', () => {
    const rests = notes('z2 x2 Z3');
    expect(rests.map((note) => [note.rest, note.pitches.length, note.barCount])).toEqual([
      ['rest', 0, undefined],
      ['invisible', 0, undefined],
      ['multiBar', 0, 3],
    ]);
    // Durations are parts of a whole note: z2 with L:1/8 is 2/8.
    expect(rests[0].duration).toBe(0.25);
  });

  it('reads ":|:" as a double repeat, which the parser gives as a right repeat', () => {
    expect(elements('GA:|:B').filter((e) => e.kind === 'bar')).toEqual([
      { kind: 'bar', style: 'doubleRepeat' },
    ]);
  });

  it('gives ties, slurs, beam groups and lyrics', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/8\nK:G\n(AB c)-c [CE]-[CE]|\nw: la- la\n';
    const parsed = parseAbc(text)[0].lines[0];
    const [a, b, c, d, e, f] = parsed.kind === 'music' ? (parsed.staffs[0].voices[0] as ParsedNote[]) : [];
    expect([a.slurStarts?.length, c.slurEnds?.length, a.beamStart, b.beamEnd]).toEqual([1, 1, true, true]);
    // The tie runs from the fourth element's start mark to the next note's end mark: both sides
    // carry it.
    expect([c.pitches[0].tieStart, d.pitches[0].tieEnd]).toEqual([true, true]);
    expect([e.pitches.every((p) => p.tieStart), f.pitches.every((p) => p.tieEnd)]).toEqual([true, true]);
    expect([a.lyrics, b.lyrics]).toEqual([[{ text: 'la', divider: '-' }], [{ text: 'la', divider: ' ' }]]);
  });

  it('gives grace notes, decorations and triplet marks', () => {
    const [first, , third] = notes('(3{g}~AB!trill!c');
    // Steps count note letters up from C as 0, so c is 7 and g is 11.
    expect(first.graceNotes).toEqual([{ step: 11, duration: 0.125 }]);
    expect(first.decorations).toEqual(['irishroll']);
    // Three notes in the time of two: each lasts 2/3 of its written length.
    expect([first.tripletStart, first.tripletMultiplier]).toEqual([3, 2 / 3]);
    expect([third.decorations, third.tripletEnd]).toEqual([['trill'], true]);
  });

  it('gives the key with its accidentals, tonic and mode', () => {
    const line = parseAbc('X:1\nT:t\nM:4/4\nK:Bb Dorian\nA|\n')[0].lines[0];
    // A line of another kind makes this false, which fails the comparison. The tonic's letter and
    // its flat come apart, as "B" and "b".
    expect(line.kind === 'music' && line.staffs[0].key).toEqual({
      accidentals: [
        { note: 'b', acc: 'flat' },
        { note: 'e', acc: 'flat' },
        { note: 'a', acc: 'flat' },
        { note: 'd', acc: 'flat' },
      ],
      root: 'B',
      acc: 'b',
      mode: 'dor',
    });
  });

  it('marks subtitle lines', () => {
    // The first T: is the tune's title and gives no line; the second one does.
    expect(parseAbc('X:1\nT:t\nT:second\nM:4/4\nK:G\nA|\n')[0].lines.map((line) => line.kind)).toEqual([
      'subtitle',
      'music',
    ]);
  });
});
