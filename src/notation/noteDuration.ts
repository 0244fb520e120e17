// Maps a written length (fraction of a whole note) to VexFlow's duration code and a dot flag.
// Lengths between plain values (ties, odd multipliers) take the longest value that does not exceed them.

export interface NoteDuration {
  duration: string;
  isDotted: boolean;
}

const PLAIN: readonly [number, string][] = [
  [1, 'w'],
  [1 / 2, 'h'],
  [1 / 4, 'q'],
  [1 / 8, '8'],
  [1 / 16, '16'],
  [1 / 32, '32'],
  [1 / 64, '64'],
];

// Longest first, each plain value after its dotted form.
const CANDIDATES = PLAIN.flatMap(([length, code]) => [
  { length: length * 1.5, duration: code, isDotted: true },
  { length, duration: code, isDotted: false },
]);

const EPSILON = 1e-9;

export function getNoteDuration(length: number, isMultiBarRest = false): NoteDuration {
  if (isMultiBarRest) return { duration: 'w', isDotted: false };
  for (const candidate of CANDIDATES) {
    if (candidate.length <= length + EPSILON) {
      return { duration: candidate.duration, isDotted: candidate.isDotted };
    }
  }
  return { duration: '64', isDotted: false };
}

export interface LengthPiece {
  /** VexFlow's code of a plain value ("h"), without dots. */
  duration: string;
  dots: 0 | 1 | 2;
  /** Fraction of a whole note this piece takes. */
  length: number;
}

// Longest first; double and single dotted forms before the plain value.
const PIECES: readonly LengthPiece[] = PLAIN.flatMap(([length, code]) => [
  { duration: code, dots: 2 as const, length: length * 1.75 },
  { duration: code, dots: 1 as const, length: length * 1.5 },
  { duration: code, dots: 0 as const, length },
]);

/**
 * A written length as the values that show it, longest first: one value, dotted or double dotted, where
 * one exists; otherwise values to be tied (a breve is two tied wholes, five eighths a half and an eighth).
 */
export function splitLength(length: number): LengthPiece[] {
  const single = PIECES.find((candidate) => Math.abs(candidate.length - length) < EPSILON);
  if (single) return [single];
  // Otherwise plain values, longest first: tied dotted values read worse than tied plain ones.
  const pieces: LengthPiece[] = [];
  let rest = length;
  while (rest > 1 / 64 - EPSILON && pieces.length < 16) {
    const piece = PIECES.find((candidate) => candidate.dots === 0 && candidate.length <= rest + EPSILON);
    if (!piece) break;
    pieces.push(piece);
    rest -= piece.length;
  }
  if (pieces.length === 0) pieces.push(PIECES[PIECES.length - 1]);
  return pieces;
}

/** VexFlow's duration text of a piece: its code with "d" once per dot. */
export const durationCode = (piece: LengthPiece): string => piece.duration + 'd'.repeat(piece.dots);
