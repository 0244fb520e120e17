// An outline written once as relative path data, so that each copy of it on the page costs only its
// first point: glyphs and texts repeat by the hundred in a score, each time somewhere else.
import { PathWriter, SPACE_UNLESS_NEGATIVE } from './pathWriter';

/** Outline commands (M, L, Q, C, Z) with their points, each point's x and y in SVG order. */
export interface Outline {
  commands: string;
  coords: number[];
}

/** An outline placed at the origin: its first point, and the data after it, relative to it. */
export interface RelativeOutline {
  x: number;
  y: number;
  tail: string;
  /** The box of its points, rounded as written. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const POINTS: Record<string, number> = { M: 1, L: 1, Q: 2, C: 3, Z: 0 };
const LOWER: Record<string, number> = { M: 109, L: 108, Q: 113, C: 99, Z: 122 };

const writers = new Map<number, PathWriter>();

/**
 * The outline as relative data after its first move, or undefined when it does not start with one.
 * Each point is rounded where it lies at the origin and each step is the difference of two rounded
 * points, so a copy drifts nowhere along the outline: it is the outline moved by its first point.
 */
export function relativeOutline(outline: Outline, decimals: number): RelativeOutline | undefined {
  const { commands, coords } = outline;
  if (commands[0] !== 'M') return undefined;
  let writer = writers.get(decimals);
  if (!writer) {
    writer = new PathWriter(decimals);
    writers.set(decimals, writer);
  }
  const scale = 10 ** decimals;
  const round = (value: number) => Math.round(value * scale) / scale;
  writer.clear();
  let x = round(coords[0]);
  let y = round(coords[1]);
  let startX = x;
  let startY = y;
  let x1 = x;
  let y1 = y;
  let x2 = x;
  let y2 = y;
  let at = 2;
  for (let i = 1; i < commands.length; i++) {
    const type = commands[i];
    writer.command(LOWER[type]);
    if (type === 'Z') {
      // a closed subpath leaves the pen where it began
      x = startX;
      y = startY;
      continue;
    }
    let endX = x;
    let endY = y;
    for (let k = 0; k < POINTS[type]; k++, at += 2) {
      endX = round(coords[at]);
      endY = round(coords[at + 1]);
      writer.number(endX - x, k === 0 ? 0 : SPACE_UNLESS_NEGATIVE);
      writer.number(endY - y, SPACE_UNLESS_NEGATIVE);
      if (endX < x1) x1 = endX;
      if (endX > x2) x2 = endX;
      if (endY < y1) y1 = endY;
      if (endY > y2) y2 = endY;
    }
    x = endX;
    y = endY;
    if (type === 'M') {
      startX = x;
      startY = y;
    }
  }
  return { x: coords[0], y: coords[1], tail: writer.take(), x1, y1, x2, y2 };
}
