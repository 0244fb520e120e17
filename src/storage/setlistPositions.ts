// A setlist entry's place as an ordered text key: a key fits between any two others, so moving or
// adding a tune writes only its own entry, and two devices' moves of different tunes never clash.
import { generateKeyBetween, generateNKeysBetween } from 'fractional-indexing';

/** Keys compare as plain text (SQLite's BINARY collation), first to last. */
export const positionBetween = (before: string | null, after: string | null): string =>
  generateKeyBetween(before, after);

/** `count` keys in order, after `last` (none: from the start), for entries written together. */
export const positionsInOrder = (count: number, last: string | null = null): string[] =>
  generateNKeysBetween(last, null, count);
