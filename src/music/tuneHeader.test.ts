// The header rules every reader of a tune shares, case by case.
import { describe, expect, it } from 'vitest';
import { readTuneHeader } from './tuneHeader';

// toMatchObject compares just the fields a row lists, so each row names those its rule touches. An
// array must still match in full length: titles of ['Tune'] also prove that the part title after
// K: was left out. A title in the body counts when the header has none, as the row with a title
// among the notes shows.
describe('a tune header', () => {
  // Rows with repeated fields pin opposite rules: the first C: and R: win, but the last M: does.
  it.each([
    [
      'every field, in order',
      'X:1\nT:Kesh, The\nT:The Kesh Jig\nC:Trad.\nR:jig\nM:6/8\nK:G\n|:GAG GAB|',
      { titles: ['Kesh, The', 'The Kesh Jig'], composer: 'Trad.', rhythm: 'jig', meter: '6/8', key: 'G' },
    ],
    [
      'the header ends at K:, so a part title is not a subtitle',
      'X:1\nT:Tune\nK:D\nP:A\nT:Second part\nR:polka\nabc|',
      { titles: ['Tune'], rhythm: '', key: 'D' },
    ],
    ['a later meter replaces the first', 'X:1\nM:6/8\nM:3/4\nK:G\n', { meter: '3/4' }],
    ['the first composer and rhythm', 'X:1\nC:A\nC:B\nR:reel\nR:hornpipe\nK:G', { composer: 'A', rhythm: 'reel' }],
    ['comments go, a per cent in a title stays', 'T:100% Wool\nM:6/8 % compound\n% a note\nK:Ador %mode', {
      titles: ['100% Wool'],
      meter: '6/8',
      key: 'Ador',
    }],
    ['CRLF lines and blanks around values', 'X:1\r\nT:  Spaced  \r\nK: G \r\nabc', { titles: ['Spaced'], key: 'G' }],
    ['no K: reads every field line', 'X:1\nT:Loose\nabc|def|\nR:reel\n', { titles: ['Loose'], rhythm: 'reel' }],
    ['a line that is no field is passed over', 'X:1\nTitle without colon\nK:D', { titles: [], key: 'D' }],
    ['a title only among the notes', 'X:1\nK:G\nabc|\nT:Only in the body\n', { titles: ['Only in the body'] }],
    ['an empty text', '', { titles: [], composer: '', rhythm: '', meter: '', key: '' }],
  ])('%s', (_name, text, expected) => expect(readTuneHeader(text)).toMatchObject(expected));
});
