// Chord names moved by a number of semitones: with a capo the player reads the shapes fretted, which
// sound as written but are named as if the capo were the nut.

// The names guitarists read for shapes: sharps for F♯ and C♯, flats for the other black keys.
const NAMES = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'];
const NATURALS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const ALTER: Record<string, number> = { '': 0, '#': 1, '♯': 1, b: -1, '♭': -1 };

// Root, the rest of the name, and a bass note after a slash ("G7/B", "F♯m", "B♭maj7").
const CHORD = /^([A-G])([#♯b♭]?)([^/]*)(?:\/([A-G])([#♯b♭]?))?(.*)$/;

function moved(letter: string, accidental: string, semitones: number): string {
  const index = (NATURALS[letter] + ALTER[accidental] + semitones) % 12;
  return NAMES[(index + 12) % 12];
}

/** The name of a chord `semitones` higher (negative: lower); text that is no chord name stays as it is. */
export function shiftChordName(name: string, semitones: number): string {
  if (semitones % 12 === 0) return name;
  const match = CHORD.exec(name);
  if (!match) return name;
  const [, root, accidental, quality, bass, bassAccidental, rest] = match;
  const shifted = moved(root, accidental, semitones) + quality;
  return bass === undefined ? shifted + rest : `${shifted}/${moved(bass, bassAccidental, semitones)}${rest}`;
}
