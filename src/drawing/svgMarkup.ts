// Writes a display tree as SVG markup: the attribute text every writer of the tree shares, and a standalone
// document for the command line and tests. Props are held in camel case; here they become SVG attribute names.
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

/** The attribute name a prop is written under, or null when the prop is not written. */
export type AttributeNamer = (prop: string) => string | null;

// Names that can stand in markup as they are: a tree never carries odd names into a page or a file.
const SAFE_NAME = /^[A-Za-z][A-Za-z0-9:._-]*$/;

const fileName: AttributeNamer = (prop) => (prop === 'key' ? null : attributeName(prop));

/** A style prop (an object of camel-case properties, or CSS text) as the text of a style attribute. */
export function styleText(style: unknown): string {
  if (typeof style === 'string') return style;
  if (!style || typeof style !== 'object') return '';
  let text = '';
  const properties = style as Record<string, unknown>;
  for (const name in properties) {
    const value = properties[name];
    if (value === undefined || value === null || value === '' || !SAFE_NAME.test(name)) continue;
    text += `${text ? '; ' : ''}${attributeName(name)}: ${String(value)}`;
  }
  return text;
}

/**
 * The props as attribute text, each with its leading space: values of no markup (missing, functions,
 * objects other than the style) are left out, as is `except` and every prop `name` gives no name.
 */
export function attributeText(
  props: Record<string, unknown>,
  name: AttributeNamer = fileName,
  except?: string,
): string {
  let text = '';
  for (const prop in props) {
    if (prop === except) continue;
    const value = props[prop];
    if (value === undefined || value === null || typeof value === 'function') continue;
    if (prop === 'style') {
      const css = styleText(value);
      if (css) text += ` style="${escapeAttribute(css)}"`;
      continue;
    }
    if (typeof value === 'object') continue;
    const attribute = name(prop);
    if (attribute !== null) text += ` ${attribute}="${escapeAttribute(String(value))}"`;
  }
  return text;
}

function element(node: DisplayElement, depth: number, out: string[]): void {
  const indent = '  '.repeat(depth);
  const open = `${indent}<${node.type}${attributeText(node.props)}`;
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
