// The printed title block and where page breaks may fall, from a tune's text and its drawn rows.
import { describe, expect, it } from 'vitest';
import { lineTops, titleBlockOf } from './titleBlock';

describe('titleBlockOf', () => {
  it('reads titles, composer, rhythm and key from the header only', () => {
    expect(
      titleBlockOf('X:1\nT:The Boys\nT:also: Lads\nC:Trad.\nR:reel\nK:G\nabc|\nT:Part B\nC:not this\n'),
    ).toEqual({ title: 'The Boys', subtitles: ['also: Lads'], composer: 'Trad.', rhythm: 'reel', key: 'G' });
  });

  it('leaves out what the header does not say', () => {
    expect(titleBlockOf('X:1\nT:Plain\nK:D\n')).toEqual({
      title: 'Plain',
      subtitles: [],
      composer: '',
      rhythm: '',
      key: 'D',
    });
  });
});

describe('lineTops', () => {
  it('starts each row a little above its bars, the first at the top', () => {
    expect(lineTops([40, 40, 225, 225, 410], 185, 30)).toEqual([0, 195, 380]);
  });
});
