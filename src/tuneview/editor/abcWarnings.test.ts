// The editor's warnings from the real parser: placed by line and column of the whole text, in plain
// words, and a place in the text for each.
import { describe, expect, it } from 'vitest';
import { abcWarnings, offsetOf } from './abcWarnings';

const TUNE = 'X:1\nT:Test\nM:4/4\nL:1/8\nK:G\nGABc dedB|\nGA#Bc d2B2|\n';

describe('abcWarnings', () => {
  it('places a stray character by its line and column', () => {
    expect(abcWarnings(TUNE)).toEqual([{ line: 7, column: 3, message: 'Unknown character ignored' }]);
  });

  it('finds nothing wrong in a clean tune', () => {
    expect(abcWarnings(TUNE.replace('#', ''))).toEqual([]);
  });

  it('reads a bad header value too', () => {
    const [warning] = abcWarnings('X:1\nT:Q\nK:Hmaj\nabc|]\n');
    expect(warning).toMatchObject({ line: 3, message: expect.stringContaining('Hmaj') });
  });
});

describe('offsetOf', () => {
  it.each([
    [7, 3, TUNE.indexOf('#')],
    [1, 1, 0],
    [1, 99, 3], // past the line's end: its end
    [99, 1, TUNE.length], // past the text's end: its end
  ])('line %i column %i', (line, column, offset) => {
    expect(offsetOf(TUNE, line, column)).toBe(offset);
  });
});
