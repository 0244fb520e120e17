// Writes a display tree out as a standalone SVG document, for the command line and for tests.
// Props are held in camel case as the screen's SVG display takes them; here they become SVG attribute names.
import type { DisplayElement } from './svgTreeElement';

// SVG attributes whose own names are camel case; every other camel-case prop is a hyphenated attribute.
const CAMEL_CASE_ATTRIBUTES = new Set([
  'viewBox',
  'preserveAspectRatio',
  'gradientUnits',
  'gradientTransform',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'markerWidth',
  'markerHeight',
  'markerUnits',
  'refX',
  'refY',
  'pathLength',
  'textLength',
  'lengthAdjust',
  'startOffset',
  'spreadMethod',
]);

const hyphenate = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The SVG attribute name of a display prop. */
export function attributeName(prop: string): string {
  if (prop === 'className') return 'class';
  if (prop === 'xmlns' || CAMEL_CASE_ATTRIBUTES.has(prop)) return prop;
  return hyphenate(prop);
}

const SPECIAL = /[&<>"]/;

/** The text as it may stand between the quotes of an attribute. */
export function escapeAttribute(value: string): string {
  if (!SPECIAL.test(value)) return value;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const escape = escapeAttribute;

function styleText(style: unknown): string {
  if (typeof style === 'string') return style;
  if (!style || typeof style !== 'object') return '';
  return Object.entries(style as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${hyphenate(name)}: ${String(value)}`)
    .join('; ');
}

function attributes(props: Record<string, unknown>): string {
  let text = '';
  for (const [prop, value] of Object.entries(props)) {
    if (prop === 'key' || value === undefined || value === null || typeof value === 'function') continue;
    if (prop === 'style') {
      const css = styleText(value);
      if (css) text += ` style="${escape(css)}"`;
      continue;
    }
    text += ` ${attributeName(prop)}="${escape(String(value))}"`;
  }
  return text;
}

function element(node: DisplayElement, depth: number, out: string[]): void {
  const indent = '  '.repeat(depth);
  const open = `${indent}<${node.type}${attributes(node.props)}`;
  if (node.children.length === 0) {
    out.push(`${open}/>`);
    return;
  }
  out.push(`${open}>`);
  for (const child of node.children) element(child, depth + 1, out);
  out.push(`${indent}</${node.type}>`);
}

export function toSvgMarkup(tree: DisplayElement): string {
  const root = tree.props.xmlns
    ? tree
    : { ...tree, props: { xmlns: 'http://www.w3.org/2000/svg', ...tree.props } };
  const out = ['<?xml version="1.0" encoding="UTF-8"?>'];
  element(root, 0, out);
  return out.join('\n') + '\n';
}
