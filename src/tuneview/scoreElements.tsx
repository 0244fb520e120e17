// Turns the drawing context's display tree into React SVG elements for the score view.
// Only the four element types the score uses are shown; anything else is left out with its subtree.
import { createElement, type ReactElement } from 'react';
import type { DisplayElement } from '../drawing';

const SHOWN = new Set(['svg', 'g', 'path', 'rect']);

// The tree is drawing data: it never carries handlers or raw markup into the page.
function displayProps(props: Record<string, unknown>, key: number): Record<string, unknown> {
  const out: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(props)) {
    if (name === 'key' || name === 'dangerouslySetInnerHTML' || /^on/i.test(name)) continue;
    if (typeof value === 'function' || value === undefined || value === null) continue;
    // React takes SVG attributes in camel case ("pointer-events" as pointerEvents); aria- and data- stay.
    const reactName = /^(aria|data)-/.test(name)
      ? name
      : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    out[reactName] = value;
  }
  return out;
}

export function toReactElement(element: DisplayElement, key = 0): ReactElement | null {
  if (!SHOWN.has(element.type)) return null;
  const children: ReactElement[] = [];
  element.children.forEach((child, index) => {
    const made = toReactElement(child, index);
    if (made) children.push(made);
  });
  return createElement(element.type, displayProps(element.props, key), ...children);
}
