// Tunes of a book that a collection already holds: the same title (as the filters compare it) and the
// same notes (the body after the K: line, blanks aside), whatever their X: number or other header lines.
import type { SqlTransaction } from '../platform/sqlite/types';
import { foldText } from './foldText';

/** What two copies of one tune share: folded title and the music, line by line, without blanks. */
export function tuneIdentity(title: string, text: string): string {
  const lines = text.split('\n');
  const key = lines.findIndex((line) => /^K:/.test(line));
  const notes = lines
    .slice(key + 1)
    .map((line) => line.replace(/\s+/g, ''))
    .filter((line) => line !== '' && !/^%/.test(line));
  return `${foldText(title).trim()}\n${notes.join('\n')}`;
}

/** Which of `tunes` (by index) the collection already holds. */
export async function tunesAlreadyHere(
  tx: SqlTransaction,
  collectionRowid: number,
  tunes: readonly { Title: string; text: string }[],
): Promise<Set<number>> {
  if (tunes.length === 0) return new Set();
  const held = await tx.query<{ Title: string; Tune: string }>(
    'SELECT Title, Tune FROM Tunes WHERE Collection=?',
    [collectionRowid],
  );
  const identities = new Set(held.map((row) => tuneIdentity(row.Title ?? '', row.Tune ?? '')));
  const found = new Set<number>();
  tunes.forEach((tune, index) => {
    if (identities.has(tuneIdentity(tune.Title, tune.text))) found.add(index);
  });
  return found;
}
