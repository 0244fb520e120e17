// Following the music on the drawn score: which planned note sounds at a time of the sequence, which
// drawn groups show it, and the shading of the chosen bars. Plain functions on the page's elements.
import type { Box } from '../drawing';
import type { PlannedNote } from '../audio/practicePlan';
import type { DrawnBar } from './scoreBars';
import type { NoteShape } from './scoreMarkup';
import { SOURCE_ATTRIBUTE } from './scoreMarks';

const SVG = 'http://www.w3.org/2000/svg';

/** The note sounding at `seconds` (its start at or before, its end after), or -1 in a rest or outside. */
export function noteIndexAt(notes: readonly PlannedNote[], seconds: number): number {
  let low = 0;
  let high = notes.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (notes[middle].start <= seconds) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found >= 0 && seconds < notes[found].end ? found : -1;
}

/** The speed factor of the pass that plays at `seconds`. */
export function passFactorAt(passes: readonly { start: number; factor: number }[], seconds: number): number {
  let factor = passes[0]?.factor ?? 1;
  for (const pass of passes) if (pass.start <= seconds + 1e-9) factor = pass.factor;
  return factor;
}

/**
 * Lights notes: draws a copy of each of their drawn groups (staff, tablature) over the score, in the
 * lit class, in place of the copies drawn before. Returns the copies' groups.
 */
export function lightNotes(
  svg: SVGSVGElement,
  notes: ReadonlyMap<number, NoteShape[][]>,
  chars: readonly number[],
  className: string,
): Element[] {
  unlightNotes(svg, className);
  let markup = '';
  for (const char of chars) {
    for (const group of notes.get(char) ?? []) {
      markup += `<g class="${className}" ${SOURCE_ATTRIBUTE}="${char}">`;
      for (const shape of group) markup += shape.markup;
      markup += '</g>';
    }
  }
  if (markup) svg.insertAdjacentHTML('beforeend', markup);
  return [...svg.querySelectorAll(`:scope > g.${className}`)];
}

export function unlightNotes(svg: SVGSVGElement, className: string): void {
  for (const group of svg.querySelectorAll(`:scope > g.${className}`)) group.remove();
}

/** Where a note's first drawn group (its staff note) stands, in drawing units; none when unknown. */
export function noteBox(groups: NoteShape[][] | undefined): Box | undefined {
  let union: Box | undefined;
  for (const shape of groups?.[0] ?? []) {
    const box = shape.box;
    if (!box) continue;
    if (!union) union = { ...box };
    else {
      union.x1 = Math.min(union.x1, box.x1);
      union.y1 = Math.min(union.y1, box.y1);
      union.x2 = Math.max(union.x2, box.x2);
      union.y2 = Math.max(union.y2, box.y2);
    }
  }
  return union;
}

/** Shades bars `from` to `to` behind the music (replacing any shade before); none for null. */
export function shadeBars(
  svg: SVGSVGElement,
  bars: readonly DrawnBar[],
  range: { from: number; to: number } | null,
  className: string,
): void {
  svg.querySelector(`:scope > g.${className}`)?.remove();
  if (!range || range.from < 0 || range.to >= bars.length) return;
  const shade = document.createElementNS(SVG, 'g');
  shade.setAttribute('class', className);
  shade.setAttribute('data-bars', `${range.from}-${range.to}`);
  for (let index = range.from; index <= range.to; index++) {
    const bar = bars[index];
    const rect = document.createElementNS(SVG, 'rect');
    rect.setAttribute('x', String(bar.x));
    rect.setAttribute('y', String(bar.top));
    rect.setAttribute('width', String(bar.width));
    rect.setAttribute('height', String(bar.bottom - bar.top));
    shade.appendChild(rect);
  }
  svg.insertBefore(shade, svg.firstChild);
}
