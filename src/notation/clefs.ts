// The parser's clef names as VexFlow's clefs: the clef itself and its octave mark ("treble-8" is the
// treble clef with an 8 below). The written notes stand where the clef puts them; the sound is unchanged.

export interface VexflowClef {
  clef: string;
  annotation?: '8va' | '8vb';
}

const CLEFS: Record<string, string> = {
  treble: 'treble',
  bass: 'bass',
  alto: 'alto',
  tenor: 'tenor',
  baritone: 'baritone-f',
  perc: 'percussion',
  // A staff written without a clef still needs one to place its notes.
  none: 'treble',
};

/** VexFlow's clef for a parser clef name, or none when VexFlow cannot draw it. */
export function vexflowClef(name: string): VexflowClef | undefined {
  const match = /^(.*?)([+-]8)?$/.exec(name.trim());
  const clef = CLEFS[match?.[1] ?? ''];
  if (!clef) return undefined;
  if (match?.[2] === '-8') return { clef, annotation: '8vb' };
  if (match?.[2] === '+8') return { clef, annotation: '8va' };
  return { clef };
}

/** The clef VexFlow places a note's keys with. */
export const noteClef = (name: string): string => vexflowClef(name)?.clef ?? 'treble';

// The key on each clef's middle line, where a rest stands.
const MIDDLE_LINE_KEYS: Record<string, string> = {
  treble: 'b/4',
  bass: 'd/3',
  alto: 'c/4',
  tenor: 'a/3',
  'baritone-f': 'f/3',
  percussion: 'b/4',
};

/** The key a rest takes to stand in the middle of the staff of a parser clef name. */
export const restKey = (name: string): string => MIDDLE_LINE_KEYS[noteClef(name)] ?? 'b/4';
