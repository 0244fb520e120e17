// Transposition and capo through the real parser and engraving: notes, key, chord names and frets move
// together, a capo counts frets from itself and names the shapes played, and drawing stays sound.
import { describe, expect, it } from 'vitest';
import { Annotation, type TabNote } from 'vexflow/bravura';
import { TUNINGS, withCapo } from '../music/tunings';
import { shiftChordName } from './chordShapes';
import { getTune } from './getTune';
import type { NotationTune } from './records';
import { renderOptions } from './testFixtures';

const REEL = 'X:1\nT:t\nM:4/4\nL:1/8\nK:D\n"D"DEFG "A7"ABcd|"G/B"B2 "Em"E2 "^Fine"F4|]\n';

const bars = (tune: NotationTune | undefined) => tune!.parts.flatMap((part) => part.bars);
const frets = (tune: NotationTune | undefined) =>
  bars(tune).flatMap((bar) =>
    bar.tabNotes.flatMap((note: TabNote) => note.getPositions().map((p) => `${p.str}:${p.fret}`)),
  );
const texts = (tune: NotationTune | undefined) =>
  bars(tune).flatMap((bar) =>
    bar.notes.flatMap((note) =>
      note.getModifiersByType(Annotation.CATEGORY).map((mark) => (mark as unknown as { text: string }).text),
    ),
  );

describe('transposing the drawn tune', () => {
  it('moves the key signature: D up two is E, two sharps become four', () => {
    const key = bars(getTune(REEL, renderOptions({ transpose: 2 })))[0].keyInForce!;
    expect(key.root).toBe('E');
    expect(key.accidentals.map((entry) => `${entry.note}${entry.acc}`)).toEqual([
      'fsharp',
      'csharp',
      'gsharp',
      'dsharp',
    ]);
  });

  it('moves chord names and frets with the notes', () => {
    const plain = getTune(REEL, renderOptions({ tuning: TUNINGS.mandolin }));
    const up = getTune(REEL, renderOptions({ tuning: TUNINGS.mandolin, transpose: 2 }));
    expect(texts(plain)).toEqual(['D', 'A7', 'G/B', 'Em', 'Fine']);
    expect(texts(up)).toEqual(['E', 'B7', 'A/C♯', 'F♯m', 'Fine']);
    // Two semitones up, E F# G# A B c# d# e | c# F# G#: open strings take what falls on them.
    expect(frets(plain).slice(0, 4)).toEqual(['3:0', '3:2', '3:4', '3:5']);
    expect(frets(up)).toEqual(['3:2', '3:4', '3:6', '2:0', '2:2', '2:4', '2:6', '1:0', '2:4', '3:4', '3:6']);
  });
});

describe('a capo', () => {
  it('counts every fret from the capo; a note below it moves to a lower string', () => {
    const plain = frets(getTune(REEL, renderOptions({ tuning: TUNINGS.mandolin })));
    const capoed = frets(getTune(REEL, renderOptions({ tuning: withCapo(TUNINGS.mandolin, 2), capo: 2 })));
    // D E F# G A B c# d | B E F on GDAE: the open D is under a capo at 2, so it goes to the G string.
    expect(plain).toEqual(['3:0', '3:2', '3:4', '3:5', '2:0', '2:2', '2:4', '2:5', '2:2', '3:2', '3:4']);
    expect(capoed).toEqual(['4:5', '3:0', '3:2', '3:3', '3:5', '2:0', '2:2', '2:3', '2:0', '3:0', '3:2']);
  });

  it('names the shapes played: chord names the capo lower, the words left alone', () => {
    const tune = getTune(REEL, renderOptions({ tuning: withCapo(TUNINGS.guitar, 2), capo: 2 }));
    expect(texts(tune)).toEqual(['C', 'G7', 'F/A', 'Dm', 'Fine']);
  });

  it('leaves a tuning without frets as it is', () => {
    expect(withCapo(TUNINGS.noteNames, 3)).toBe(TUNINGS.noteNames);
    expect(withCapo(TUNINGS.guitar, 3).openPitches).toEqual([43, 48, 53, 58, 62, 67]);
  });
});

describe('chord names moved by semitones', () => {
  it.each([
    ['D', 2, 'E'],
    ['A7', -2, 'G7'],
    ['F♯m', 1, 'Gm'],
    ['Bb', -3, 'G'],
    ['C#dim', 1, 'Ddim'],
    ['G/B', -2, 'F/A'],
    ['Em7/D', 3, 'Gm7/F'],
    ['C', 1, 'C♯'],
    ['C', 3, 'E♭'],
    ['A', 12, 'A'],
    ['N.C.', 2, 'N.C.'],
    ['', 2, ''],
  ])('%j moved %i is %j', (name, semitones, shifted) => {
    expect(shiftChordName(name, semitones)).toBe(shifted);
  });
});
