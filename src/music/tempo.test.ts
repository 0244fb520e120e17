// The tune's beat read from its meter, the tempos offered for it, and a tempo as a bar length and in words.
import { describe, expect, it } from 'vitest';
import { barMsAt, playingTempo, tempoRange, tempoWords, tuneBeat } from './tempo';

/**
 * The M:3/4 after K: stands in the body of every sample: a reader that ran past K: would answer
 * three quarters in each row. The header passed in must end with a line feed, or L: would join its
 * last line.
 */
const tune = (header: string) => `X:1\nT:Test\n${header}L:1/8\nK:D\nM:3/4\nabc|\n`;

// 6/8 is compound, so 6 / 3 gives 2 beats named after the note twice as long, a dotted quarter.
// 3/8 keeps its three eighths, because a compound meter needs more than three in its upper number.
describe("the tune's beat", () => {
  it.each([
    ['M:4/4\n', 4, 'quarter'],
    ['M:C\n', 4, 'quarter'],
    ['M:C|\n', 2, 'half'],
    ['M:2/2\n', 2, 'half'],
    ['M:3/4 % waltz\n', 3, 'quarter'],
    ['M:6/8\n', 2, 'dotted quarter'],
    ['M:9/8\n', 3, 'dotted quarter'],
    ['M:12/8\n', 4, 'dotted quarter'],
    ['M:3/8\n', 3, 'eighth'],
    ['M:none\n', 4, 'quarter'],
    ['', 4, 'quarter'],
    // the last meter before K: counts; one in the body does not
    ['M:4/4\nM:6/8\n', 2, 'dotted quarter'],
  ])('%j beats %i %s notes a bar', (header, beats, name) => {
    expect(tuneBeat(tune(header))).toEqual({ beatsPerBar: beats, name });
  });
});

describe('tempos', () => {
  const reel = tuneBeat(tune('M:4/4\n'));
  const jig = tuneBeat(tune('M:6/8\n'));
  const cut = tuneBeat(tune('M:C|\n'));

  it('offers a range that suits the beat, in steps of one', () => {
    expect([reel, cut, jig].map(tempoRange)).toEqual([
      { min: 40, max: 240, step: 1 },
      { min: 30, max: 160, step: 1 },
      { min: 30, max: 180, step: 1 },
    ]);
  });

  // The bar is beats times 60,000 over the tempo: 4 × 60,000 / 120 = 2000 ms, and 2 × 60,000 / 75
  // = 1600 ms.
  it.each([
    ['120 quarters: a bar of 2 s', reel, 120, 2000],
    ['75 dotted quarters: the 1.6 s bar a jig had by default', jig, 75, 1600],
    ['113 halves', cut, 113, 1061.95],
  ])('%s', (_what, beat, bpm, barMs) => {
    // Two decimals, since 120,000 / 113 has no exact decimal form.
    expect(barMsAt(beat, bpm)).toBeCloseTo(barMs, 2);
  });

  it("plays a tune's own tempo, else the shared one, else the default, within the beat's range", () => {
    expect(playingTempo(reel, 132, 90)).toBe(132);
    expect(playingTempo(reel, null, 90)).toBe(90);
    expect(playingTempo(reel, null, undefined)).toBe(100);
    // The shared tempo is held to this tune's own beat: 220 suits a reel but is cut to 180 for
    // dotted quarters.
    expect(playingTempo(jig, null, 220)).toBe(180);
    // 20.4 is rounded to 20 first, then raised to the lowest tempo for quarters.
    expect(playingTempo(reel, 20.4, 90)).toBe(40);
  });

  it('says a tempo in words, with the note that carries the beat', () => {
    expect(tempoWords(reel, 120)).toBe('120 beats a minute (quarter)');
    expect(tempoWords(jig, 96)).toBe('96 beats a minute (dotted quarter)');
  });
});
