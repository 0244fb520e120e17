// @vitest-environment jsdom
// Finding the sounding note and pass in a plan, the bar under a point, and the shade of chosen bars.
import { describe, expect, it } from 'vitest';
import { barAt, type DrawnBar } from './scoreBars';
import { noteIndexAt, passFactorAt, shadeBars } from './scoreFollow';

const notes = [
  { start: 0, end: 0.5, chars: [1] },
  { start: 0.5, end: 1, chars: [2] },
  // a rest from 1 to 1.5
  { start: 1.5, end: 2, chars: [3, 7] },
];

describe('following a plan', () => {
  it.each([
    [-0.1, -1],
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.2, -1],
    [1.5, 2],
    [2, -1],
  ])('at %f s the note sounding is %i', (seconds, index) => {
    expect(noteIndexAt(notes, seconds)).toBe(index);
  });

  it('takes the speed of the pass that plays', () => {
    const passes = [
      { start: 0, factor: 1 },
      { start: 2, factor: 1.05 },
      { start: 3.9, factor: 1.1 },
    ];
    expect([0, 1.99, 2, 3.95, 100].map((at) => passFactorAt(passes, at))).toEqual([1, 1, 1.05, 1.1, 1.1]);
  });
});

const bar = (x: number, top: number, width: number, chars: number): DrawnBar => ({
  x,
  top,
  bottom: top + 100,
  width,
  fromChar: chars,
  toChar: chars + 9,
});
// Two lines of two bars.
const bars = [bar(10, 0, 100, 0), bar(110, 0, 100, 10), bar(10, 200, 150, 20), bar(160, 200, 50, 30)];

describe('the bar under a point', () => {
  it.each([
    [50, 50, 0],
    [110, 50, 1],
    [5, 50, 0], // left of the line: its first bar
    [300, 250, 3], // right of the line: its last bar
    [50, 150, undefined], // between two lines
  ])('(%i, %i) is bar %s', (x, y, index) => {
    expect(barAt(bars, x, y)).toBe(index);
  });
});

describe('the shade of chosen bars', () => {
  it('covers the bars behind the music, and goes with a new choice or none', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'path'));
    shadeBars(svg, bars, { from: 1, to: 2 }, 'shade');
    const shade = svg.firstElementChild!;
    expect(shade.getAttribute('class')).toBe('shade');
    expect([...shade.children].map((rect) => rect.getAttribute('x'))).toEqual(['110', '10']);
    shadeBars(svg, bars, { from: 3, to: 3 }, 'shade');
    expect(svg.querySelectorAll('g.shade')).toHaveLength(1);
    shadeBars(svg, bars, { from: 3, to: 9 }, 'shade'); // past the score's end: nothing
    shadeBars(svg, bars, null, 'shade');
    expect(svg.querySelectorAll('g.shade')).toHaveLength(0);
    expect(svg.children).toHaveLength(1);
  });
});
