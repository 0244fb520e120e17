// What the line under the search band says: how many tunes match, that none do, or how an empty
// collection, setlist or library is filled. Kept apart from the screen so the wording is tested plainly.
import { CollectionTypes, type CollectionType } from '../store';

export type ListStatus =
  | { kind: 'loading' }
  | { kind: 'count'; text: string }
  | { kind: 'noMatch'; text: string }
  | { kind: 'empty'; text: string };

// One formatter for every count: toLocaleString makes a new one at each call, at each keystroke.
const counts = new Intl.NumberFormat('en-US');
const tunes = (count: number) => `${counts.format(count)} ${count === 1 ? 'tune' : 'tunes'}`;

export const EMPTY_TEXTS: Record<CollectionType, string> = {
  [CollectionTypes.ALL]:
    'The library has no tunes yet. Add a collection in the Browser tab and import a tune-book file into it.',
  [CollectionTypes.COLLECTION]:
    'This collection has no tunes yet. Write one with "New Tune", paste one with "Paste ABC", or import a ' +
    'tune-book file with "Import Into Collection" in its menu in the Browser tab.',
  [CollectionTypes.SETLIST]:
    'This setlist has no tunes yet. Open a collection and choose "Add to Setlist" in a tune\'s menu.',
};

export function listStatus(
  type: CollectionType,
  loaded: boolean,
  filtered: boolean,
  shown: number,
  total: number,
): ListStatus {
  if (!loaded) return { kind: 'loading' };
  if (total === 0) return { kind: 'empty', text: EMPTY_TEXTS[type] };
  if (shown === 0) return { kind: 'noMatch', text: 'No tunes match' };
  if (!filtered) return { kind: 'count', text: tunes(total) };
  return { kind: 'count', text: `${counts.format(shown)} of ${tunes(total)} match` };
}
