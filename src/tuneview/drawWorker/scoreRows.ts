// Where a drawn score may be cut into its rows of music: in the widest band between two rows that no
// drawn shape reaches into, so a row printed on a page of its own keeps all its staff and tablature;
// and the shapes of a band of rows, to draw it as an image of its own.
import type { DisplayElement } from '../../drawing';

/** A stave's top line lies four spaces of ten drawing units below the stave's place. */
const STAFF_TOP = 40;

/** How far down every shape whose place is known reaches, as [top, bottom] in drawing units. */
function reaches(node: DisplayElement, out: [number, number][]): [number, number][] {
  for (const child of node.children) {
    if (child.extent) out.push([child.extent.y1, child.extent.y2]);
    else if (child.type === 'rect') {
      const y = Number(child.props.y);
      const height = Number(child.props.height);
      if (Number.isFinite(y) && Number.isFinite(height)) out.push([y, y + height]);
    }
    reaches(child, out);
  }
  return out;
}

/** The middle of the widest band in [low, high] that no span covers; undefined when all is covered. */
function widestGap(spans: readonly [number, number][], low: number, high: number): number | undefined {
  let best: [number, number] | undefined;
  let cursor = low;
  const consider = (from: number, to: number) => {
    if (to > from && (!best || to - from > best[1] - best[0])) best = [from, to];
  };
  for (const [top, bottom] of spans) {
    if (top >= high) break;
    if (bottom <= cursor) continue;
    consider(cursor, Math.min(top, high));
    cursor = Math.max(cursor, bottom);
  }
  consider(cursor, high);
  return best && (best[0] + best[1]) / 2;
}

/**
 * The top of each row of the score, in drawing units, the first at 0: the rows are known by their bars'
 * places (`barYs`), a row being `lineHeight` tall. Where shapes leave no band free between two rows, the
 * cut goes a little above the lower row's stave.
 */
export function rowTops(tree: DisplayElement, barYs: readonly number[], lineHeight: number): number[] {
  const ys = [...new Set(barYs)].sort((a, b) => a - b);
  const spans = reaches(tree, []).sort((a, b) => a[0] - b[0]);
  return ys.map((y, index) => {
    if (index === 0) return 0;
    const low = ys[index - 1] + lineHeight / 2;
    return widestGap(spans, low, y + STAFF_TOP) ?? Math.max(low, y);
  });
}

/** How far down a shape lies: its known reach, or for a path of unknown reach where it starts. */
function middle(node: DisplayElement): number | undefined {
  if (node.extent) return (node.extent.y1 + node.extent.y2) / 2;
  if (node.type === 'rect') return Number(node.props.y) + Number(node.props.height) / 2;
  const start = /^M\s*-?[\d.]+[\s,]+(-?[\d.]+)/.exec(String(node.props.d ?? ''));
  return start ? Number(start[1]) : undefined;
}

/**
 * The tree with only the shapes that lie in [top, bottom), and the groups that hold them; a shape of
 * unknown place goes with the first band.
 */
export function bandTree(tree: DisplayElement, top: number, bottom: number): DisplayElement {
  const keep = (node: DisplayElement): DisplayElement | undefined => {
    if (node.children.length === 0) {
      if (node.type === 'g') return undefined;
      const y = middle(node);
      return (y === undefined ? top === 0 : y >= top && y < bottom) ? node : undefined;
    }
    const children = node.children.flatMap((child) => keep(child) ?? []);
    return children.length > 0 ? { ...node, children } : undefined;
  };
  return { ...tree, children: tree.children.flatMap((child) => keep(child) ?? []) };
}
