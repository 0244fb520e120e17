// Moves within a playing order: onto a place from either side, by one place, and at the ends.
import { describe, expect, it } from 'vitest';
import { movedBy, movedOnto } from './setlistMoves';

const self = (rowid: number) => rowid;

const ORDER = [10, 20, 30, 40];

describe('setlist moves', () => {
  it.each([
    ['down onto a later tune: after it', 10, 30, [20, 30, 10, 40]],
    ['up onto an earlier tune: before it', 40, 20, [10, 40, 20, 30]],
    ['onto itself: nothing', 20, 20, ORDER],
    ['onto a tune not there: nothing', 20, 99, ORDER],
  ])('%s', (_name, moving, target, expected) => {
    expect(movedOnto(ORDER, moving, target, self)).toEqual(expected);
  });

  it.each([
    [20, -1, [20, 10, 30, 40]],
    [20, 1, [10, 30, 20, 40]],
    [10, -1, ORDER],
    [40, 1, ORDER],
  ] as const)('moves %i by %i', (moving, step, expected) => {
    expect(movedBy(ORDER, moving, step, self)).toEqual(expected);
  });
});
