// Where the drawn bars of a score stand, in the drawing's own units, and which text each comes from:
// what a long press on the score and the shading of chosen bars go by.
import { TUNINGS } from '../music/tunings';
import type { NotationTune } from '../notation';
import type { NoteShape } from './scoreMarkup';

export interface DrawnBar {
  x: number;
  /** The top of the bar's staff and the bottom of its tablature (or of its staff without one), or of the
   * lowest further voice's staff. */
  top: number;
  bottom: number;
  width: number;
  /** The text of its notes: the first note's first character to the last note's end. */
  fromChar: number;
  toChar: number;
}

/** The score that is on the page now: its SVG element, its bars in drawing order, and its notes' shapes. */
export interface DrawnScore {
  svg: SVGSVGElement;
  bars: DrawnBar[];
  /** Each note's drawn groups (staff, tablature), by the note's first character in the text. */
  notes: Map<number, NoteShape[][]>;
}

// VexFlow draws a staff's top line this far below the bar's y, and a tablature's lines this far apart.
const STAFF_TOP = 40;
const STAFF_HEIGHT = 40;
const TAB_TOP = 40;
const TAB_LINE_SPACING = 13;
const MARGIN = 8;

export function drawnBars(tune: NotationTune, tabsShown: boolean, tuning: string): DrawnBar[] {
  const strings =
    (TUNINGS as Record<string, { strings?: readonly string[] } | undefined>)[tuning]?.strings?.length ?? 1;
  const bars: DrawnBar[] = [];
  let previousEnd = 0;
  for (const bar of tune.parts.flatMap((part) => part.bars)) {
    const { x, y, width, tabOffset } = bar.position;
    // Further voices' staves stand under the first voice's: a press on them chooses the bar too.
    const bottom = Math.max(
      tabsShown
        ? y + tabOffset + TAB_TOP + TAB_LINE_SPACING * Math.max(0, strings - 1)
        : y + STAFF_TOP + STAFF_HEIGHT,
      ...(bar.others ?? []).map((other) => other.bar.position.y + STAFF_TOP + STAFF_HEIGHT),
    );
    // A bar without notes of its own text (none is drawn so) takes the room after the one before.
    const chars = bar.sourceChars ?? { start: previousEnd, end: previousEnd };
    previousEnd = chars.end;
    bars.push({
      x,
      top: y + STAFF_TOP - MARGIN,
      bottom: bottom + MARGIN,
      width,
      fromChar: chars.start,
      toChar: chars.end,
    });
  }
  return bars;
}

/** The bar at a point of the drawing; on a line but beside its bars, the nearest bar of that line. */
export function barAt(bars: readonly DrawnBar[], x: number, y: number): number | undefined {
  let nearest: number | undefined;
  let distance = Infinity;
  bars.forEach((bar, index) => {
    if (y < bar.top || y >= bar.bottom) return;
    // Inside counts as nearer than any edge, even one the point lies on.
    const away = x < bar.x ? bar.x - x : x >= bar.x + bar.width ? x - bar.x - bar.width + 1e-6 : 0;
    if (away < distance) {
      distance = away;
      nearest = index;
    }
  });
  return nearest;
}
