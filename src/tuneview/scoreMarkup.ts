// The score's display tree written as one SVG markup text, which the score view sets into the page at once:
// the browser's own parser builds the elements, with no tree of components in between.
import { attributeName, attributeText, escapeAttribute, type Box, type DisplayElement } from '../drawing';

type Props = Record<string, unknown>;

const LEAVES = new Set(['path', 'rect']);

// The groups are gone from the page, so it says how many tablature notes it shows.
const TAB_NOTE = 'vf-tabnote';

// Props that name or number an element for tools and tests, or that the page's parser supplies itself.
const UNUSED = new Set(['key', 'className', 'id', 'xmlns', 'pointerEvents', 'pointer-events']);

// The tree is drawing data: it never carries handlers, raw markup or odd names into the page.
const SAFE_NAME = /^[A-Za-z][A-Za-z0-9:._-]*$/;
const names = new Map<string, string | null>();

function pageName(prop: string): string | null {
  let name = names.get(prop);
  if (name === undefined) {
    name = UNUSED.has(prop) || /^on/i.test(prop) || !SAFE_NAME.test(prop) ? null : attributeName(prop);
    names.set(prop, name);
  }
  return name;
}

function attributes(props: Props, except?: string): string {
  return attributeText(props, pageName, except);
}

// The props a group would hand down to what it holds: all but those that only name it.
function ownStyle(props: Props): Props | undefined {
  let style: Props | undefined;
  for (const prop in props) {
    if (props[prop] === undefined || pageName(prop) === null) continue;
    (style ??= {})[prop] = props[prop];
  }
  return style;
}

const overlap = (a: Box, b: Box): boolean => a.x1 < b.x2 && b.x1 < a.x2 && a.y1 < b.y2 && b.y1 < a.y2;

// Room around a shape's box for the edge pixels that anti-aliasing blends with what lies below.
const EDGE = 1;

// Paths painted alike, written as one path; or one element written as it is.
interface Batch {
  paint: string;
  data: string[];
  boxes: Box[];
  union: Box;
  filled: boolean;
  markup?: string;
}

// Writes the elements as few paths as it can. Groups are left out, each handing its settings down to
// what it holds (whose own settings win); a rect painted without a stroke becomes path data. A path then
// joins the latest one painted alike, moving it below everything drawn since, when it overlaps none of
// that (its paint order changes nothing then) and, for a fill, none of the outlines already in that path
// (see `Extent`). An element whose reach is not known stays where it is, and nothing moves below it.
class ScoreWriter {
  private readonly batches: Batch[] = [];
  private readonly latest = new Map<string, Batch>();
  private readonly index = new Map<Batch, number>();
  // The batches before this one are out of reach: an element of unknown reach follows them.
  private barrier = 0;
  tabNotes = 0;
  /** Each note's drawn groups (staff, tablature), by the note's first character in the text. */
  readonly notes = new Map<number, NoteShape[][]>();
  // The shapes of the note being written, when one is.
  private shapes: NoteShape[] | undefined;

  element(node: DisplayElement, carried: Props | undefined): void {
    if (LEAVES.has(node.type)) {
      this.leaf(node, carried === undefined ? node.props : { ...carried, ...node.props });
      return;
    }
    if (node.type !== 'g') return;
    const own = ownStyle(node.props);
    const style = own === undefined ? carried : carried === undefined ? own : { ...carried, ...own };
    if (node.props.className === TAB_NOTE) this.tabNotes++;
    if (node.mark === undefined) {
      for (const child of node.children) this.element(child, style);
      return;
    }
    // A note's shapes are written with the rest, and kept aside as well: lighting the note draws a copy
    // of them over it, so the page holds no element per note.
    const outer = this.shapes;
    this.shapes = [];
    for (const child of node.children) this.element(child, style);
    const list = this.notes.get(node.mark);
    if (list) list.push(this.shapes);
    else this.notes.set(node.mark, [this.shapes]);
    this.shapes = outer;
  }

  markup(): string {
    let text = '';
    for (const batch of this.batches) {
      text += batch.markup ?? `<path${batch.paint} d="${escapeAttribute(batch.data.join(''))}"/>`;
    }
    return text;
  }

  private leaf(node: DisplayElement, props: Props): void {
    if (node.type === 'rect') {
      const rect = rectPath(props);
      if (rect) this.shape(rect.paint, rect.d, rect.box, true);
      else this.opaque(`<rect${attributes(props)}/>`);
      return;
    }
    const d = props.d;
    const extent = node.extent;
    if (typeof d !== 'string' || d.charCodeAt(0) !== 77 || extent === undefined) {
      if (d !== '') this.opaque(`<path${attributes(props)}/>`);
      return;
    }
    const box = { x1: extent.x1 - EDGE, y1: extent.y1 - EDGE, x2: extent.x2 + EDGE, y2: extent.y2 + EDGE };
    this.shape(attributes(props, 'd'), d, box, !extent.stroked);
  }

  private shape(paint: string, d: string, box: Box, filled: boolean): void {
    this.shapes?.push({ markup: `<path${paint} d="${escapeAttribute(d)}"/>`, box });
    const batch = this.latest.get(paint);
    if (batch !== undefined && this.joins(batch, box, filled)) {
      batch.data.push(d);
      batch.boxes.push(box);
      const union = batch.union;
      if (box.x1 < union.x1) union.x1 = box.x1;
      if (box.y1 < union.y1) union.y1 = box.y1;
      if (box.x2 > union.x2) union.x2 = box.x2;
      if (box.y2 > union.y2) union.y2 = box.y2;
      return;
    }
    const made: Batch = { paint, data: [d], boxes: [box], union: { ...box }, filled };
    this.index.set(made, this.batches.length);
    this.batches.push(made);
    this.latest.set(paint, made);
  }

  private joins(batch: Batch, box: Box, filled: boolean): boolean {
    const at = this.index.get(batch)!;
    if (at < this.barrier) return false;
    if (filled && batch.filled && covers(batch, box)) return false;
    for (let i = at + 1; i < this.batches.length; i++) if (covers(this.batches[i], box)) return false;
    return true;
  }

  // Written as it is, joined with nothing; with its reach unknown, nothing moves below it either.
  private opaque(markup: string): void {
    this.shapes?.push({ markup });
    const union = { x1: 0, y1: 0, x2: 0, y2: 0 };
    this.batches.push({ paint: '', data: [], boxes: [], union, filled: false, markup });
    this.barrier = this.batches.length;
  }
}

function covers(batch: Batch, box: Box): boolean {
  if (!overlap(batch.union, box)) return false;
  for (const member of batch.boxes) if (overlap(member, box)) return true;
  return false;
}

const RECT_PLACE = new Set(['x', 'y', 'width', 'height']);

// A rect filled and not stroked, as path data; any other rect is left as it is.
function rectPath(props: Props): { paint: string; d: string; box: Box } | undefined {
  const { x, y, width, height } = props;
  if (props.stroke !== 'none' || typeof x !== 'number' || typeof y !== 'number') return undefined;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width >= 0 && height >= 0))
    return undefined;
  const paint: Props = {};
  for (const prop in props) {
    if (RECT_PLACE.has(prop)) continue;
    if (prop !== 'fill' && prop !== 'stroke' && pageName(prop) !== null) return undefined; // rx, transforms
    paint[prop] = props[prop];
  }
  return {
    paint: attributes(paint),
    d: `M${x} ${y}h${width}v${height}h${-width}Z`,
    box: { x1: x - EDGE, y1: y - EDGE, x2: x + width + EDGE, y2: y + height + EDGE },
  };
}

/** One shape of a drawn note: its element as markup, and where its paint reaches when known. */
export interface NoteShape {
  markup: string;
  box?: Box;
}

export interface ScoreDrawing {
  markup: string;
  /** Each note's drawn groups (staff, tablature), each a list of shapes, by the note's first character. */
  notes: Map<number, NoteShape[][]>;
}

/** The tree as SVG markup for the page, with the given props added to its root, and its notes' shapes. */
export function toScoreDrawing(tree: DisplayElement, rootProps: Props = {}): ScoreDrawing {
  const writer = new ScoreWriter();
  for (const child of tree.children) writer.element(child, undefined);
  const shapes = writer.markup();
  const root = { ...tree.props, 'data-tab-notes': writer.tabNotes, ...rootProps };
  return { markup: `<svg${attributes(root)}>${shapes}</svg>`, notes: writer.notes };
}

/** The tree as SVG markup for the page, with the given props added to its root. */
export const toScoreMarkup = (tree: DisplayElement, rootProps: Props = {}): string =>
  toScoreDrawing(tree, rootProps).markup;
