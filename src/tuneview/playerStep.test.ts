// The player step: which request is served first, and the engine request built from mode and speed.
// A play that waits for the options still plays, at the defaults of a new library.
import { describe, expect, it } from 'vitest';
import { PlayModes } from '../storage/constants';
import { nextPlayerStep, playRequest } from './playerStep';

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
});

describe('the player step', () => {
  const base = { abcText: 'X:1\nK:D\nabc|', playMode: 0, playbackSpeed: 20 };

  it('serves a play request first and the stop request at the next update', () => {
    expect(nextPlayerStep({ ...base, shouldPlay: true, shouldStop: true })).toEqual({
      play: { abcText: base.abcText, barMs: 1600, melodyOnly: false, chordsOnly: false },
    });
    // confirmPlaybackStarted clears shouldPlay only
    expect(nextPlayerStep({ ...base, shouldPlay: false, shouldStop: true })).toEqual({ stop: true });
    expect(nextPlayerStep({ ...base, shouldPlay: false, shouldStop: false })).toBeNull();
  });

  it('before the options are read, plays at the defaults of a new library', () => {
    const step = nextPlayerStep({
      abcText: undefined,
      playMode: undefined,
      playbackSpeed: undefined,
      shouldPlay: true,
      shouldStop: false,
    });
    expect(step).toEqual({ play: { abcText: '', barMs: 1600, melodyOnly: false, chordsOnly: false } });
  });
});
