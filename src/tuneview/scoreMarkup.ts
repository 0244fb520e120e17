// The score's display tree written as one SVG markup text, which the score view sets into the page at once:
// the browser's own parser builds the elements, with no tree of components in between.
import { attributeName, escapeAttribute, type DisplayElement } from '../drawing';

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

// A group the page does not need is left out: one that sets nothing is replaced by what it holds, and
// one that holds a single element hands its settings to that element (whose own settings win).
function write(node: DisplayElement, carried: Props | undefined, out: string[]): void {
  if (LEAVES.has(node.type)) {
    const props = carried === undefined ? node.props : { ...carried, ...node.props };
    out.push(`<${node.type}${attributes(props)}/>`);
    return;
  }
  if (node.type !== 'g' || node.children.length === 0) return;
  const own = ownStyle(node.props);
  const style = own === undefined ? carried : carried === undefined ? own : { ...carried, ...own };
  if (node.children.length === 1 || style === undefined) {
    for (const child of node.children) write(child, style, out);
    return;
  }
  out.push(`<g${attributes(style)}>`);
  for (const child of node.children) write(child, undefined, out);
  out.push('</g>');
}

/** The tree as SVG markup for the page, with the given props added to its root. */
export function toScoreMarkup(tree: DisplayElement, rootProps: Props = {}): string {
  const out = [`<svg${attributes({ ...tree.props, ...rootProps })}>`];
  for (const child of tree.children) write(child, undefined, out);
  out.push('</svg>');
  return out.join('');
}
