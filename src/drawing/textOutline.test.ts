import { describe, expect, it } from 'vitest';
import { outlinePathData, type TextOutline } from './textOutline';

const outline = (commands: string, coords: number[]): TextOutline => ({
  commands,
  coords,
  x1: 0,
  y1: 0,
  x2: 0,
  y2: 0,
});

describe('outlinePathData', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    [3.5, '3.5'],
    [3.05, '3.05'],
    [0.004, '0'],
    [-0.004, '0'], // rounds to zero: no minus sign
    [-0.006, '-0.01'],
    [99.995, '100'], // the carry reaches the whole part
    [-1234.5678, '-1234.57'],
    [1e12 + 0.25, '1000000000000.25'],
    [5e15, '5000000000000000'], // beyond the digit writer's range
  ])('writes %d as %s', (value, text) => {
    expect(outlinePathData(outline('M', [value, 1]), 0, 0)).toBe(`M${text} 1`);
  });

  it('separates numbers by a space unless a minus sign does, and offsets x and y', () => {
    const data = outlinePathData(
      outline('MQCLZ', [1, -2, 3, 4, -5, 6, 7, -8, 9, 10, 11, 12, -13, 14]),
      10,
      0.5,
    );
    expect(data).toBe('M11-1.5Q13 4.5 5 6.5C17-7.5 19 10.5 21 12.5L-3 14.5Z');
  });

  it('gives the same text for a long outline as for its pieces', () => {
    const coords = Array.from({ length: 4000 }, (_, i) => (i % 7) * 13.337 - 40);
    const whole = outlinePathData(outline('L'.repeat(2000), coords), 1.5, -2);
    let pieces = '';
    for (let i = 0; i < 2000; i++)
      pieces += outlinePathData(outline('L', coords.slice(i * 2, i * 2 + 2)), 1.5, -2);
    expect(whole).toBe(pieces);
  });
});
