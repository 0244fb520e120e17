// Staff positions of written pitches as VexFlow keys ("c/4" is middle C), and VexFlow's accidental codes.
// Keys name only the written position; accidentals are attached to the note separately.
import type { AccidentalKind, ParsedPitch } from './parsedTune';

const LETTERS = ['c', 'd', 'e', 'f', 'g', 'a', 'b'];

export function keyOfStep(step: number): string {
  const letter = LETTERS[((step % 7) + 7) % 7];
  return `${letter}/${4 + Math.floor(step / 7)}`;
}

export function getKeys(pitches: readonly ParsedPitch[]): string[] {
  return pitches.map((pitch) => keyOfStep(pitch.step));
}

export const ACCIDENTAL_CODES: Readonly<Partial<Record<AccidentalKind, string>>> = {
  sharp: '#',
  doubleSharp: '##',
  flat: 'b',
  doubleFlat: 'bb',
  natural: 'n',
  quarterSharp: '+',
  quarterFlat: 'd',
};
