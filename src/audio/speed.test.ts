// The tune's beat read from its meter, and the speed setting as beats a minute of it, as the options
// dialog shows them.
import { describe, expect, it } from 'vitest';
import { beatsPerMinute, tuneBeat } from './speed';

const tune = (header: string) => `X:1\nT:Test\n${header}L:1/8\nK:D\nM:3/4\nabc|\n`;

describe("the tune's beat", () => {
  it.each([
    ['M:4/4\n', 4, 'quarter', 150],
    ['M:C\n', 4, 'quarter', 150],
    ['M:C|\n', 2, 'half', 75],
    ['M:2/2\n', 2, 'half', 75],
    ['M:3/4 % waltz\n', 3, 'quarter', 113],
    ['M:6/8\n', 2, 'dotted quarter', 75],
    ['M:9/8\n', 3, 'dotted quarter', 113],
    ['M:12/8\n', 4, 'dotted quarter', 150],
    ['M:3/8\n', 3, 'eighth', 113],
    ['M:none\n', 4, 'quarter', 150],
    ['', 4, 'quarter', 150],
    // the last meter before K: counts; one in the body does not
    ['M:4/4\nM:6/8\n', 2, 'dotted quarter', 75],
  ])('%j beats %i %s notes a bar, %i a minute at the default speed', (header, beats, name, bpm) => {
    const beat = tuneBeat(tune(header));
    expect(beat).toEqual({ beatsPerBar: beats, name });
    expect(beatsPerMinute(beat, 20)).toBe(bpm);
  });

  it('follows the speed setting: slowest and fastest', () => {
    const reel = tuneBeat(tune('M:4/4\n'));
    expect([beatsPerMinute(reel, -50), beatsPerMinute(reel, 90)]).toEqual([80, 1200]);
  });
});
