// What Add to Setlist says after one tune or several, with tunes already on the setlist or gone.
import { describe, expect, it } from 'vitest';
import { additionText, tunesSubject } from './setlistAdditionText';

/**
 * Five titles, two more than tunesSubject names, so its "and 2 more" ending can be reached. No row
 * has rowid 9, which the cases below use for a tune that is gone: the title lookup finds nothing
 * and the text falls back to "The tune".
 */
const tunes = [
  { rowid: 1, Title: 'Kesh Jig' },
  { rowid: 2, Title: 'The Butterfly' },
  { rowid: 3, Title: 'Out on the Ocean' },
  { rowid: 4, Title: 'Banish Misfortune' },
  { rowid: 5, Title: 'Morrison’s' },
];

describe('Add to Setlist texts', () => {
  // One rowid over the three lists together gives the sentence with a title; more give counted
  // parts joined by semicolons. Added [1, 2], already [3] and gone [9] make four, hence three
  // parts.
  it.each<[string, { added: number[]; already: number[]; gone: number[] }, string]>([
    ['one tune added', { added: [1], already: [], gone: [] }, '"Kesh Jig" added to Session.'],
    ['one tune on it already', { added: [], already: [1], gone: [] }, '"Kesh Jig" is on Session already.'],
    [
      'one tune gone',
      { added: [], already: [], gone: [9] },
      'The tune is not in the library any more, so it was not added.',
    ],
    ['several added', { added: [1, 2, 3], already: [], gone: [] }, '3 tunes added to Session.'],
    [
      'several, one on it already and one gone',
      { added: [1, 2], already: [3], gone: [9] },
      '2 tunes added to Session; 1 tune was on it already; 1 tune is not in the library any more.',
    ],
    [
      'several, all on it already',
      { added: [], already: [1, 2], gone: [] },
      'No tunes added to Session; 2 tunes were on it already.',
    ],
  ])('%s', (_name, addition, text) => {
    expect(additionText(addition, 'Session', tunes)).toBe(text);
  });

  // With five tunes 5 - 3 leaves "and 2 more"; with three nothing is left over and the ending is
  // dropped.
  it.each<[number, string]>([
    [1, 'Kesh Jig'],
    [3, '3 tunes: Kesh Jig, The Butterfly, Out on the Ocean'],
    [5, '5 tunes: Kesh Jig, The Butterfly, Out on the Ocean and 2 more'],
  ])('names %i tunes to put on', (count, subject) => {
    expect(tunesSubject(tunes.slice(0, count))).toBe(subject);
  });
});
