import { describe, expect, it } from 'vitest';
import { relativeOutline } from './relativePath';

describe('relativeOutline', () => {
  it('writes each step after the first move as the difference of rounded points', () => {
    const relative = relativeOutline(
      { commands: 'MLQCZML', coords: [10.004, 20, 11.006, 20, 12, 21, 13, 22, 1, 2, 3, 4, 5, 6, 9, 9, 8, 8] },
      2,
    )!;
    expect(relative).toMatchObject({ x: 10.004, y: 20, x1: 1, y1: 2, x2: 13, y2: 22 });
    // after z the pen is back at the subpath's start (10, 20), so the next move is relative to it
    expect(relative.tail).toBe('l1.01 0q0.99 1 1.99 2c-12-20-10-18-8-16zm-1-11l-1-1');
  });

  it('gives nothing for an outline that does not start with a move', () => {
    expect(relativeOutline({ commands: 'LZ', coords: [1, 1] }, 3)).toBeUndefined();
    expect(relativeOutline({ commands: '', coords: [] }, 3)).toBeUndefined();
  });
});
