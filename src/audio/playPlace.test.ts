// Where a tune goes on in a plan built anew while it plays: the same note of the same pass, as far in.
import { describe, expect, it } from 'vitest';
import { placeInPlan, type PlanTimes } from './playPlace';

/** A plan of `passes` passes of the same three notes of 1, 1 and 2 seconds, each pass `shrink` shorter. */
function plan(passes: number, shrink = 1, lead = 0): PlanTimes {
  const notes = [];
  const starts = [];
  let at = lead;
  for (let pass = 0; pass < passes; pass++) {
    const scale = shrink ** pass;
    starts.push({ start: at });
    for (const length of [1, 1, 2]) {
      notes.push({ start: at, end: at + length * scale, chars: [notes.length % 3] });
      at += length * scale;
    }
  }
  return { notes, passes: starts };
}

describe('placeInPlan', () => {
  it.each([
    ['the same plan (another key): the same time', plan(1), 2.5, plan(1), 2.5],
    ['half way through a held note stays half way', plan(2), 3, plan(2, 0.5), 3],
    ['a pass the new plan lacks: its last pass, the loop', plan(3), 9, plan(2, 0.5), 4 + 0.5],
    ['in a count-in: as far before the first note', plan(1, 1, 2), 1.5, plan(1, 1, 1), 0.5],
    ['past the last note: the last note’s end', plan(1), 7, plan(1), 4],
  ])('%s', (_name, before, seconds, next, expected) => {
    expect(placeInPlan(before, seconds, next)).toBeCloseTo(expected, 6);
  });
});
