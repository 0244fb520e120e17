// The play request built from mode and speed; a play that comes before the options are read still
// plays, at the defaults of a new library.
import { describe, expect, it } from 'vitest';
import { PlayModes } from '../storage/constants';
import { playRequest } from './playRequest';

describe('the play request', () => {
  it.each([
    [20, 1600],
    [-50, 3000],
    [90, 200],
    [0, 2000],
  ])('speed setting %i gives a bar of %i ms', (setting, barMs) => {
    expect(playRequest('K:D', 0, setting).barMs).toBe(barMs);
  });

  it.each([
    [PlayModes.MELODY_AND_CHORDS, false, false],
    [PlayModes.CHORDS_ONLY, false, true],
    [PlayModes.MELODY_ONLY, true, false],
  ])('mode %i asks for melody only %s and chords only %s', (mode, melodyOnly, chordsOnly) => {
    expect(playRequest('K:D', mode, 20)).toMatchObject({ melodyOnly, chordsOnly });
  });

  it('before the options are read, plays at the defaults of a new library', () => {
    expect(playRequest('K:D', undefined, undefined)).toEqual({
      abcText: 'K:D',
      barMs: 1600,
      melodyOnly: false,
      chordsOnly: false,
    });
  });
});
