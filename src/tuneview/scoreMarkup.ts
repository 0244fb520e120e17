// The score's display tree written as one SVG markup text, which the score view sets into the page at once:
// the browser's own parser builds the elements, with no tree of components in between.
import { attributeName, escapeAttribute, type Box, type DisplayElement } from '../drawing';

type Props = Record<string, unknown>;

const LEAVES = new Set(['path', 'rect']);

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

function styleText(style: unknown): string {
  if (typeof style === 'string') return style;
  if (!style || typeof style !== 'object') return '';
  let text = '';
  for (const [name, value] of Object.entries(style as Props)) {
    if (value === undefined || value === null || value === '' || !SAFE_NAME.test(name)) continue;
    text += `${text ? '; ' : ''}${attributeName(name)}: ${String(value)}`;
  }
  return text;
}

function attributes(props: Props): string {
  let text = '';
  for (const prop in props) {
    const value = props[prop];
    if (value === undefined || value === null || typeof value === 'function') continue;
    if (prop === 'style') {
      const css = styleText(value);
      if (css) text += ` style="${escapeAttribute(css)}"`;
      continue;
    }
    if (typeof value === 'object') continue;
    const name = pageName(prop);
    if (name !== null) text += ` ${name}="${escapeAttribute(String(value))}"`;
  }
  return text;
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

// Writes the elements, leaving out what the page does not need: a group that sets nothing is replaced by
// what it holds, one that holds a single element hands its settings to that element (whose own settings
// win), and a path painted exactly as the one before it joins that one, as long as their fills cannot
// overlap (see `Extent`). The page then holds far fewer elements for the browser to build and lay out.
class ScoreWriter {
  readonly out: string[] = [];
  // The path being joined: its attributes but d, its data, and the box of its filled outlines.
  private attributes: string | null = null;
  private data: string[] = [];
  private box: Box | undefined;

  element(node: DisplayElement, carried: Props | undefined): void {
    if (LEAVES.has(node.type)) {
      this.leaf(node, carried === undefined ? node.props : { ...carried, ...node.props });
      return;
    }
    if (node.type !== 'g' || node.children.length === 0) return;
    const own = ownStyle(node.props);
    const style = own === undefined ? carried : carried === undefined ? own : { ...carried, ...own };
    if (node.children.length === 1 || style === undefined) {
      for (const child of node.children) this.element(child, style);
      return;
    }
    this.flush();
    this.out.push(`<g${attributes(style)}>`);
    for (const child of node.children) this.element(child, undefined);
    this.flush();
    this.out.push('</g>');
  }

  flush(): void {
    if (this.attributes === null) return;
    this.out.push(`<path${this.attributes} d="${escapeAttribute(this.data.join(''))}"/>`);
    this.attributes = null;
    this.data = [];
    this.box = undefined;
  }

  private leaf(node: DisplayElement, props: Props): void {
    const d = props.d;
    const extent = node.extent;
    if (node.type !== 'path' || typeof d !== 'string' || extent === undefined || d.charCodeAt(0) !== 77) {
      this.flush();
      this.out.push(`<${node.type}${attributes(props)}/>`);
      return;
    }
    const { d: _, ...paint } = props;
    const text = attributes(paint);
    const joins =
      text === this.attributes && (extent === true || this.box === undefined || !overlap(extent, this.box));
    if (!joins) {
      this.flush();
      this.attributes = text;
    }
    this.data.push(d);
    if (extent !== true) {
      const box = this.box;
      this.box =
        box === undefined
          ? extent
          : {
              x1: Math.min(box.x1, extent.x1),
              y1: Math.min(box.y1, extent.y1),
              x2: Math.max(box.x2, extent.x2),
              y2: Math.max(box.y2, extent.y2),
            };
    }
  }
}

/** The tree as SVG markup for the page, with the given props added to its root. */
export function toScoreMarkup(tree: DisplayElement, rootProps: Props = {}): string {
  const writer = new ScoreWriter();
  writer.out.push(`<svg${attributes({ ...tree.props, ...rootProps })}>`);
  for (const child of tree.children) writer.element(child, undefined);
  writer.flush();
  writer.out.push('</svg>');
  return writer.out.join('');
}
