// The play request built from mode and tempo; a play that comes before the options are read still
// plays, at the defaults of a new library.
import { describe, expect, it } from 'vitest';
import { PlayModes } from '../storage/constants';
import { playRequest } from './playRequest';

describe('the play request', () => {
  const REEL = 'X:1\nM:4/4\nK:D\nABcd|\n';
  const JIG = 'X:1\nM:6/8\nK:D\nABc def|\n';
  it.each([
    ['a reel, its own tempo over the shared one', REEL, { own: 120, shared: 90 }, 2000],
    ['a reel at the shared tempo', REEL, { own: null, shared: 150 }, 1600],
    ['a jig counts dotted quarters', JIG, { own: 90 }, 1333.33],
    ["a tempo below the beat's range plays at its slowest", REEL, { own: 10 }, 6000],
    ['a tempo above it at its fastest', JIG, { shared: 500 }, 666.67],
  ])('%s: a bar of %f ms', (_what, text, tempo, barMs) => {
    expect(playRequest(text, 0, tempo).barMs).toBeCloseTo(barMs, 2);
  });

  it.each([
    [PlayModes.MELODY_AND_CHORDS, false, false],
    [PlayModes.CHORDS_ONLY, false, true],
    [PlayModes.MELODY_ONLY, true, false],
  ])('mode %i asks for melody only %s and chords only %s', (mode, melodyOnly, chordsOnly) => {
    expect(playRequest('K:D', mode, { shared: 100 })).toMatchObject({ melodyOnly, chordsOnly });
  });

  it('before the options are read, plays at the defaults of a new library', () => {
    expect(playRequest('K:D', undefined, undefined)).toEqual({
      abcText: 'K:D',
      // 100 quarters a minute.
      barMs: 2400,
      melodyOnly: false,
      chordsOnly: false,
    });
  });
});
