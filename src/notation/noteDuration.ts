// Maps a written length (fraction of a whole note) to the kit's duration code and a dot flag.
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
