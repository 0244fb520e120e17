/*
 * Checks which string and fret a written note gets in several tunings. Each case goes through the
 * ABC parser, getKeys and getTabPosition, so the key signature and earlier accidentals take part
 * as they do in a real tune. String 1 is the last entry of a tuning's list, and a fret in
 * parentheses marks a pitch moved by octaves to fit the instrument.
 */
import { describe, expect, it } from 'vitest';
import { parseAbc } from './abcAdaptor';
import { getKeys } from './keys';
import type { ParsedNote } from './parsedTune';
import { getTabPosition, midiOfPitchName } from './tabPosition';
import { TUNINGS, type Tuning } from '../music/tunings';

// Places note `index` of a one-bar tune written in `key`; grace notes with `grace` set.
function place(body: string, index: number, tuning: Tuning, key = 'C', grace = false) {
  const staff = parseAbc(`X:1\nM:4/4\nL:1/4\nK:${key}\n${body}|\n`)[0].lines[0];
  if (staff.kind !== 'music') throw new Error('no music');
  // Without the bar lines, `index` counts the notes of the body from 0.
  const contents = staff.staffs[0].voices[0].filter((element) => element.kind !== 'bar');
  const note = contents[index] as ParsedNote;
  // Only the first grace note is placed; `index` then names the main note that carries it.
  const keys = grace ? getKeys(note.graceNotes.slice(0, 1)) : getKeys(note.pitches);
  return getTabPosition(keys, staff.staffs[0].key, contents, index, tuning, grace);
}

describe('TUNINGS', () => {
  it('keeps the open pitches in step with the string names', () => {
    for (const tuning of Object.values(TUNINGS) as Tuning[]) {
      // Changing a string name without its open pitch fails here; a tuning that has neither
      // compares two empty lists.
      expect(tuning.openPitches ?? []).toEqual((tuning.strings ?? []).map(midiOfPitchName));
    }
  });
});

describe('getTabPosition', () => {
  it.each([
    // Guitars read an octave above where they sound: written E below middle C is the open low string.
    ['E,', 'C', [{ str: 6, fret: 0 }]],
    ['G', 'C', [{ str: 3, fret: 0 }]],
    ['A', 'C', [{ str: 3, fret: 2 }]],
    ['e', 'C', [{ str: 1, fret: 0 }]],
    ['f', 'G', [{ str: 1, fret: 2 }]],
    ['=f', 'G', [{ str: 1, fret: 1 }]],
    ['_B', 'C', [{ str: 3, fret: 3 }]],
    ['^^F', 'C', [{ str: 3, fret: 0 }]],
  ])('puts %s (key %s) on guitar at %j', (note, key, expected) => {
    expect(place(note, 0, TUNINGS.guitar, key)).toEqual(expected);
  });

  it.each([
    // Mandolin frets on its top strings: c is 3 on the A string, f is 1 on the E string.
    ['an earlier accidental on the same step and octave', '^c c', 'C', { str: 2, fret: 4 }],
    ['a natural earlier in the bar over the key', '=f f', 'G', { str: 1, fret: 1 }],
    ['the key otherwise', 'c f', 'G', { str: 1, fret: 2 }],
    ['the note’s own accidental over an earlier one', '^c =c', 'C', { str: 2, fret: 3 }],
    ['the key when the earlier accidental is an octave away', "^c' c", 'C', { str: 2, fret: 3 }],
    ['an accidental of an earlier grace note', '{^c}d c', 'C', { str: 2, fret: 4 }],
  ])('applies %s', (_name, body, key, expected) => {
    // The note placed is always the second one, so the first can set an accidental for it; in the
    // grace note case that accidental hangs on the first note, d.
    expect(place(body, 1, TUNINGS.mandolin, key)).toEqual([expected]);
  });

  it('sounds a pitch below the lowest string an octave up, fret in parentheses', () => {
    // Mandolin: F below its open G string.
    expect(place('F,', 0, TUNINGS.mandolin)).toEqual([{ str: 3, fret: '(3)' }]);
    // One octave up, this C is still below the open G, so it rises two octaves and lands on fret 5
    // of the G string.
    expect(place('C,,', 0, TUNINGS.mandolin)).toEqual([{ str: 4, fret: '(5)' }]);
  });

  it('brings a pitch above fret 15 an octave down, fret in parentheses', () => {
    expect(place("g'", 0, TUNINGS.mandolin)).toEqual([{ str: 1, fret: 15 }]);
    // The pitch would need fret 17 on the E string; an octave lower it is fret 5.
    expect(place("a'", 0, TUNINGS.mandolin)).toEqual([{ str: 1, fret: '(5)' }]);
  });

  it('breaks a tie between strings of one pitch towards the string listed higher', () => {
    const paired: Tuning = { displayName: 'Paired courses', strings: ['G3', 'G3', 'D4', 'D4'] };
    expect(place('A,', 0, paired)).toEqual([{ str: 3, fret: 2 }]);
    // The higher note, B, takes string 3 first, which leaves A to the other G string.
    expect(place('[A,B,]', 0, paired)).toEqual([
      { str: 3, fret: 4 },
      { str: 4, fret: 2 },
    ]);
  });

  it('puts the pitches of a chord on distinct strings, highest first', () => {
    // Taken from the top, d gets string 2, so B cannot use that string open and goes to string 3
    // at fret 4, which in turn pushes G to string 4 at fret 5.
    expect(place('[GBd]', 0, TUNINGS.guitar)).toEqual([
      { str: 2, fret: 3 },
      { str: 3, fret: 4 },
      { str: 4, fret: 5 },
    ]);
  });

  it('places the re-entrant ukulele by pitch, not by string order', () => {
    expect(place('G', 0, TUNINGS.ukulele)).toEqual([{ str: 4, fret: 0 }]);
    expect(place('C', 0, TUNINGS.ukulele)).toEqual([{ str: 3, fret: 0 }]);
    // This B lies below the open C, the lowest string although it is string 3, so it sounds an
    // octave up, on string 1 at fret 2.
    expect(place('B,', 0, TUNINGS.ukulele)).toEqual([{ str: 1, fret: '(2)' }]);
  });

  it('follows the same rules for grace notes', () => {
    expect(place('{^G}A', 0, TUNINGS.mandolin, 'C', true)).toEqual([{ str: 3, fret: 6 }]);
    // The key of A sharpens the plain G, so it lands on the same fret as the written sharp above.
    expect(place('{G}A', 0, TUNINGS.mandolin, 'A', true)).toEqual([{ str: 3, fret: 6 }]);
    expect(place('{G,}A', 0, TUNINGS.mandolin, 'C', true)).toEqual([{ str: 4, fret: 0 }]);
  });

  it('names the sounding note on the note-name line; a chord shows its highest note', () => {
    expect(place('f', 0, TUNINGS.noteNames, 'G')).toEqual([{ str: 1, fret: 'F#' }]);
    // The names come from the sounding pitch with the key applied, and the chord's lower notes, A
    // and c, are left out.
    expect(place('[Ace]', 0, TUNINGS.noteNames, 'D')).toEqual([{ str: 1, fret: 'E' }]);
    expect(place('_B', 0, TUNINGS.noteNames)).toEqual([{ str: 1, fret: 'Bb' }]);
  });
});
