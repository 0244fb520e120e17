/*
 * Compares the text PathWriter hands out with path data worked out by hand or by plain JavaScript
 * rounding. A command goes before its numbers because the command call is what makes room in the
 * buffer. Taking the text empties the buffer, while the box of points stays until a clear.
 */
import { describe, expect, it } from 'vitest';
import { PathWriter, SPACE_UNLESS_NEGATIVE } from './pathWriter';

describe('PathWriter', () => {
  // VexFlow writes Math.round(value * 1000) / 1000 through String: the writer must match it.
  it.each([
    0,
    -0,
    7,
    40.5,
    3.25,
    0.001,
    -0.001,
    0.0004,
    -0.0004,
    -0.0005,
    -0.0006,
    0.9995,
    -0.9995,
    12.345,
    2.0005,
    -118.0999,
    1e9 + 0.125,
    1e12,
    1e15,
    1e21,
    -3e300,
    Number.NaN,
    Number.POSITIVE_INFINITY,
  ])('writes %d as VexFlow does, and returns the rounded value', (value) => {
    const writer = new PathWriter();
    // 77 is the code of M and 32 that of a space. A value such as -0.0004 rounds to -0, which is
    // written as 0 but returned as -0, and toBe tells the two apart.
    writer.command(77);
    const rounded = writer.number(value, 32);
    expect(writer.take()).toBe(`M ${String(Math.round(value * 1000) / 1000)}`);
    expect(rounded).toBe(Math.round(value * 1000) / 1000);
  });

  it('keeps a long path whole as it grows, and starts again after a take or clear', () => {
    const writer = new PathWriter();
    let expected = '';
    // 3000 segments far outgrow the first 1024 bytes, so the buffer doubles several times and must
    // carry its bytes along.
    for (let i = 0; i < 3000; i++) {
      writer.command(76);
      writer.number(i * 1.2345, 0);
      writer.number(-i / 7, 44);
      expected += `L${Math.round(i * 1.2345 * 1000) / 1000},${Math.round((-i / 7) * 1000) / 1000}`;
    }
    expect(writer.take()).toBe(expected);
    expect(writer.isEmpty()).toBe(true);
    writer.command(90);
    writer.clear();
    writer.command(90);
    expect(writer.take()).toBe('Z');
  });
});

describe('PathWriter points', () => {
  it('writes x after the separator and y after a space, and widens its box until cleared', () => {
    const writer = new PathWriter();
    expect(writer.x1).toBeGreaterThan(writer.x2); // empty
    writer.command(77);
    writer.point(1.00049, -2, 0);
    writer.command(67);
    writer.point(-3, 4, 0);
    writer.point(5, 6.5, 44);
    expect(writer.take()).toBe('M1 -2C-3 4,5 6.5');
    // take leaves x, y and the box alone, so they can still be read here.
    expect([writer.x, writer.y]).toEqual([5, 6.5]);
    expect([writer.x1, writer.y1, writer.x2, writer.y2]).toEqual([-3, -2, 5, 6.5]);
    writer.clear();
    expect(writer.x1).toBeGreaterThan(writer.x2);
  });
});

describe('PathWriter with two decimals, as the text outlines write', () => {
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
    // At a scale of 100, 1e12 + 0.25 stays under the limit of 1e15 units, while 5e15 passes it and
    // is written through String.
    const writer = new PathWriter(2);
    writer.command(77);
    writer.number(value, 0);
    expect(writer.take()).toBe(`M${text}`);
  });

  it('separates by a space unless a minus sign does', () => {
    const writer = new PathWriter(2);
    writer.command(108);
    // -0.001 rounds to zero and so takes a space; -2 is separated by its own minus sign.
    for (const value of [1, -2, 3, -0.001, 4]) writer.number(value, SPACE_UNLESS_NEGATIVE);
    expect(writer.take()).toBe('l 1-2 3 0 4');
  });
});
