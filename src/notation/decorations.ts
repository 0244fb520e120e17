// Attaches a note's written decorations to its staff note as VexFlow's articulations and ornaments.
// Decorations VexFlow has no sign for are left out without a word: the notes still draw.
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

// The signs that stand against the head; a beam may still turn the note's stem after they are attached.
const againstHead = new WeakSet<Articulation>();

const headSide = (note: StaveNote) =>
  note.getStemDirection() === Stem.UP ? Modifier.Position.BELOW : Modifier.Position.ABOVE;

export function addDecorations(note: StaveNote, decorations: readonly string[]): StaveNote {
  for (const name of decorations) {
    const articulation = ARTICULATIONS[name];
    if (articulation) {
      const sign = new Articulation(articulation).setPosition(headSide(note));
      againstHead.add(sign);
      note.addModifier(sign, 0);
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

const DYNAMICS = new Set(['pppp', 'ppp', 'pp', 'p', 'mp', 'mf', 'f', 'ff', 'fff', 'ffff', 'sfz', 'sf', 'fp']);

/** The text of a dynamic mark ("mf"), drawn below the staff; none for other decorations. */
export function dynamicOf(name: string): string | undefined {
  return DYNAMICS.has(name) ? name : undefined;
}

const HAIRPINS: Record<string, { type: 'crescendo' | 'diminuendo'; opens: boolean }> = {
  'crescendo(': { type: 'crescendo', opens: true },
  'crescendo)': { type: 'crescendo', opens: false },
  '<(': { type: 'crescendo', opens: true },
  '<)': { type: 'crescendo', opens: false },
  'diminuendo(': { type: 'diminuendo', opens: true },
  'diminuendo)': { type: 'diminuendo', opens: false },
  '>(': { type: 'diminuendo', opens: true },
  '>)': { type: 'diminuendo', opens: false },
};

/** Whether a decoration opens or closes a hairpin, and which. */
export function hairpinOf(name: string): { type: 'crescendo' | 'diminuendo'; opens: boolean } | undefined {
  return HAIRPINS[name];
}

/** Decorations drawn as the staff's own navigation marks (segno, coda, D.C., D.S., fine). */
export const REPETITIONS = new Set([
  'segno',
  'coda',
  'D.C.',
  'D.S.',
  'fine',
  'D.C.alfine',
  'D.C.alcoda',
  'D.S.alfine',
  'D.S.alcoda',
  'dacoda',
]);

export const isRepetition = (name: string): boolean => REPETITIONS.has(name);

/** Puts the head-side signs (staccato, accent, ...) opposite the stem once beams have set its direction. */
export function placeAgainstHeads(notes: readonly StaveNote[]): void {
  for (const note of notes) {
    for (const sign of note.getModifiersByType(Articulation.CATEGORY)) {
      if (againstHead.has(sign as Articulation)) sign.setPosition(headSide(note));
    }
  }
}
