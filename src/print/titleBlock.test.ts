// The printed title block, read from a tune's header.
import { describe, expect, it } from 'vitest';
import { titleBlockOf } from './titleBlock';

describe('titleBlockOf', () => {
  it('reads titles, composer, rhythm and key from the header only', () => {
    // The first T: line is the title and later ones are subtitles, with further colons kept. Lines
    // after K: belong to the music and are ignored.
    expect(
      titleBlockOf('X:1\nT:The Boys\nT:also: Lads\nC:Trad.\nR:reel\nK:G\nabc|\nT:Part B\nC:not this\n'),
    ).toEqual({ title: 'The Boys', subtitles: ['also: Lads'], composer: 'Trad.', rhythm: 'reel', key: 'G' });
  });

  it('leaves out what the header does not say', () => {
    // Missing fields come back as empty strings or an empty array, not undefined.
    expect(titleBlockOf('X:1\nT:Plain\nK:D\n')).toEqual({
      title: 'Plain',
      subtitles: [],
      composer: '',
      rhythm: '',
      key: 'D',
    });
  });
});
