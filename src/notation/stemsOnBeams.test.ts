/*
 * Feeds hand-written markup, shaped like a drawn beam group with its stems just before the beam,
 * to stemsOffBeams and checks which stems it reports.
 */
import { describe, expect, it } from 'vitest';
import { stemsOffBeams } from './stemsOnBeams';

const stem = (x: number, y1: number, y2: number) =>
  `<g class="vf-stem">\n<path stroke-width="1.5" fill="none" d="M${x} ${y1}L${x} ${y2}"/>\n</g>\n`;
const beam = (...bands: string[]) =>
  `<g class="vf-beam">${bands.map((d) => `<path d="M${d}Z"/>`).join('')}</g>`;

describe('stems against their beams in drawn markup', () => {
  // In the second case the band at x 30 spans 40 to 45, so a tip at 50 misses by 5, more than the
  // slack of 1.
  it.each([
    ['a stem ending in the band', stem(10, 80, 50) + stem(30, 80, 40) + beam('10 50L10 55L30 45L30 40'), []],
    [
      'a stem ending short of it',
      stem(10, 80, 50) + stem(30, 80, 50) + beam('10 50L10 55L30 45L30 40'),
      [30],
    ],
    ['a stem beside every band', stem(10, 80, 50) + stem(60, 80, 50) + beam('10 50L10 55L30 50L30 55'), [60]],
  ])('%s', (_, markup, offAt) => {
    const found = stemsOffBeams(markup);
    expect(found.stems).toBe(2);
    expect(found.off.map((s) => s.x)).toEqual(offAt);
  });
});
