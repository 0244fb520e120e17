// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DisplayElement } from '../drawing';
import { toReactElement } from './scoreElements';

/**
 * Builds a tree node by hand; the cast lets a test pass whatever type name and props it likes, and
 * leaves need no children argument.
 */
const node = (type: string, props: Record<string, unknown>, children: DisplayElement[] = []) =>
  ({ type, props, children }) as DisplayElement;

describe('display tree to SVG elements', () => {
  it('keeps svg, g, path and rect, drops other types with their subtree, and never passes handlers', () => {
    // The rect of width 9 has a permitted type but sits under a text node, so it shows whether a
    // dropped node takes its children along.
    const tree = node(
      'svg',
      { width: 100, height: 50, viewBox: '0 0 10 5', xmlns: 'http://www.w3.org/2000/svg' },
      [
        node(
          'g',
          { className: 'vf-stave', key: 3, 'pointer-events': 'bounding-box', 'aria-hidden': 'true' },
          [
            node('path', { d: 'M0 0L1 1', strokeWidth: 2, onClick: 'alert(1)', style: { fill: 'black' } }),
            node('text', {}, [node('rect', { width: 9 })]),
          ],
        ),
        node('rect', { width: 1, height: 2, dangerouslySetInnerHTML: { __html: '<b>x</b>' } }),
        node('image', { href: 'x.png' }),
      ],
    );
    // The spy has to be in place before the render, because React reports unknown props through
    // console.error while rendering.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(toReactElement(tree)!);
    // React names a prop it does not know as SVG; none may reach it.
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 5');
    // Tag names come in document order. A surviving child of the text node would add a second rect
    // between path and rect.
    expect([...svg.querySelectorAll('*')].map((element) => element.tagName)).toEqual(['g', 'path', 'rect']);
    const path = svg.querySelector('path')!;
    // The prop was given as strokeWidth and is read back under its SVG attribute name.
    expect(path.getAttribute('stroke-width')).toBe('2');
    expect(path.getAttribute('onclick')).toBeNull();
    expect(path.style.fill).toBe('black');
    const group = svg.querySelector('g')!;
    expect(group.getAttribute('class')).toBe('vf-stave');
    expect(group.getAttribute('pointer-events')).toBe('bounding-box');
    expect(group.getAttribute('aria-hidden')).toBe('true');
    // The one rect left is the one given raw HTML, so empty content shows that the markup was not
    // inserted.
    expect(svg.querySelector('rect')!.innerHTML).toBe('');
  });
});
