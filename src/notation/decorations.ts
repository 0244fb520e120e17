// Attaches a note's written decorations to its staff note as the kit's articulations and ornaments.
// Decorations the kit has no sign for are left out without a word: the notes still draw.
import { Articulation, Modifier, Ornament, Stem, type StaveNote } from 'vexflow/bravura';

// Signs placed against the note head, opposite the stem.
const ARTICULATIONS: Record<string, string> = {
  staccato: 'a.',
  accent: 'a>',
  emphasis: 'a>',
  tenuto: 'a-',
  marcato: 'a^',
  wedge: 'av',
};

// Signs that always stand above the note.
const ABOVE_ARTICULATIONS: Record<string, string> = {
  fermata: 'a@a',
  invertedfermata: 'a@u',
  upbow: 'a|',
  downbow: 'am',
};

const ORNAMENTS: Record<string, string> = {
  trill: 'tr',
  mordent: 'mordent_inverted',
  lowermordent: 'mordent_inverted',
  uppermordent: 'mordent',
  pralltriller: 'mordent',
  turn: 'turn',
  invertedturn: 'turn_inverted',
  turnx: 'turn_inverted',
  roll: 'turn',
  irishroll: 'turn',
};

export function addDecorations(note: StaveNote, decorations: readonly string[]): StaveNote {
  for (const name of decorations) {
    const articulation = ARTICULATIONS[name];
    if (articulation) {
      const below = note.getStemDirection() === Stem.UP;
      note.addModifier(
        new Articulation(articulation).setPosition(below ? Modifier.Position.BELOW : Modifier.Position.ABOVE),
        0,
      );
      continue;
    }
    const above = ABOVE_ARTICULATIONS[name];
    if (above) {
      note.addModifier(new Articulation(above).setPosition(Modifier.Position.ABOVE), 0);
      continue;
    }
    const ornament = ORNAMENTS[name];
    if (ornament) note.addModifier(new Ornament(ornament), 0);
  }
  return note;
}
