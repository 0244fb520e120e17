// Where a press on the score finds its bar: on the first voice's staff and tablature, and on the staves
// of further voices under them, which belong to the same bar.
import { describe, expect, it } from 'vitest';
import { getTune } from '../notation';
import { renderOptions } from '../notation/testFixtures';
import { barAt, drawnBars } from './scoreBars';

const TWO_VOICES = 'X:1\nT:t\nM:4/4\nL:1/4\nK:G\nV:1\nabcd|abcd|\nV:2\nA,B,C,D,|A,B,C,D,|\n';

describe('drawn bars', () => {
  it.each([
    ['with the tablature shown', 1],
    ['with the tablature hidden', 0],
  ])('reach down over a further voice’s staff, %s', (_name, tabs) => {
    const tune = getTune(TWO_VOICES, renderOptions({ tabsVisibility: tabs }))!;
    const bars = drawnBars(tune, tabs === 1, 'guitar');
    const [first] = tune.parts[0].bars;
    const lowest = first.others![0].bar.position.y + 40 + 20;
    expect(bars[0].bottom).toBeGreaterThan(lowest);
    expect(barAt(bars, first.position.x + 10, lowest)).toBe(0);
    expect(barAt(bars, bars[1].x + 10, lowest)).toBe(1);
  });
});
