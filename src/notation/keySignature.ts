// Names VexFlow's key signature for a parsed key: every mode maps to the major key with the same
// signature (A Dorian and E minor both show G's one sharp); a key without a tonic shows none.
import type { ParsedKey } from './parsedTune';

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const SEMITONES = [0, 2, 4, 5, 7, 9, 11];

// Scale degree of the tonic within the major scale that shares its signature.
const MODE_DEGREES: Record<string, number> = {
  '': 0,
  maj: 0,
  ion: 0,
  dor: 1,
  phr: 2,
  lyd: 3,
  mix: 4,
  m: 5,
  min: 5,
  aeo: 5,
  loc: 6,
};

export function convertKeySignature(key: ParsedKey): string {
  const root = key.root.toUpperCase();
  if (root === 'NONE' || root === '') return 'C';
  // Highland pipe keys are written without a signature.
  if (root === 'HP') return 'C';
  const letterIndex = LETTERS.indexOf(root);
  const degree = MODE_DEGREES[key.mode.slice(0, 3)] ?? MODE_DEGREES[key.mode];
  if (letterIndex < 0 || degree === undefined) {
    throw new Error(`Key signature not supported: ${key.root}${key.acc}${key.mode ? ' ' + key.mode : ''}`);
  }
  const tonic = SEMITONES[letterIndex] + (key.acc === '#' ? 1 : key.acc === 'b' ? -1 : 0);
  const majorLetter = (letterIndex - degree + 7) % 7;
  // The scale of C major doubles as the interval table of a major scale's degrees.
  const majorTonic = tonic - SEMITONES[degree];
  let alter = majorTonic - SEMITONES[majorLetter];
  alter = ((((alter + 6) % 12) + 12) % 12) - 6;
  const suffix = alter === 1 ? '#' : alter === -1 ? 'b' : alter === 0 ? '' : undefined;
  if (suffix === undefined) {
    throw new Error(`Key signature not supported: ${key.root}${key.acc}${key.mode ? ' ' + key.mode : ''}`);
  }
  return LETTERS[majorLetter] + suffix;
}
