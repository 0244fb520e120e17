// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, toSvgMarkup, type DisplayElement, type NotoFontPack } from '../drawing';
import { drawScore } from './scoreLayout';
import { toScoreMarkup } from './scoreMarkup';

const node = (type: string, props: Record<string, unknown>, children: DisplayElement[] = []) =>
  ({ type, props, children }) as DisplayElement;

function parse(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as SVGSVGElement;
}

const PAINT = ['fill', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap'] as const;

// What an element is painted with: its own attribute, else its nearest ancestor's.
function painted(element: Element, stop: Element): string {
  return PAINT.map((name) => {
    for (let at: Element | null = element; at; at = at === stop ? null : at.parentElement) {
      const value = at.getAttribute(name);
      if (value !== null) return `${name}=${value}`;
    }
    return `${name}=-`;
  }).join(' ');
}

function leaves(svg: Element): Element[] {
  return [...svg.querySelectorAll('path, rect')];
}

// The drawing in paint order, each path and rect with its paint and data; neighbours painted alike are
// taken together, as joined paths draw them.
function drawing(svg: Element): string[] {
  const out: string[] = [];
  let last = '';
  for (const element of leaves(svg)) {
    const paint = `${element.tagName} ${painted(element, svg)}`;
    const data = element.getAttribute('d') ?? [...element.attributes].map((a) => a.value).join(' ');
    if (paint === last && element.tagName === 'path') out[out.length - 1] += data;
    else out.push(paint, data);
    last = paint;
  }
  return out;
}

describe('score markup', () => {
  it('keeps svg, g, path and rect, drops other types with their subtree, and never passes handlers', () => {
    const tree = node('svg', { width: 100, viewBox: '0 0 10 5', xmlns: 'http://www.w3.org/2000/svg' }, [
      node('g', { className: 'vf-stave', stroke: 'red' }, [
        node('path', { d: 'M0 0L1 1', strokeWidth: 2, onClick: 'alert(1)', style: { fill: 'black' } }),
        node('text', {}, [node('rect', { width: 9 })]),
        node('rect', { width: 1, 'bad name': 1, dangerouslySetInnerHTML: { __html: '<b>x</b>' } }),
      ]),
      node('image', { href: 'x.png' }),
      node('path', { d: '"/><script>alert(1)</script>' }),
    ]);
    const svg = parse(toScoreMarkup(tree, { role: 'img', 'aria-label': 'Score' }));
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 5');
    expect(svg.getAttribute('aria-label')).toBe('Score');
    expect([...svg.querySelectorAll('*')].map((element) => element.tagName)).toEqual([
      'g',
      'path',
      'rect',
      'path',
    ]);
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('stroke-width')).toBe('2');
    expect(path.getAttribute('onclick')).toBeNull();
    expect(path.getAttribute('style')).toBe('fill: black');
    expect(svg.querySelector('g')!.getAttribute('class')).toBeNull();
    expect(svg.querySelector('rect')!.innerHTML).toBe('');
    expect(svg.querySelector('rect')!.attributes).toHaveLength(1);
    expect(svg.querySelectorAll('path')[1].getAttribute('d')).toBe('"/><script>alert(1)</script>');
  });

  it('leaves out the groups the page does not need, painting every element as the tree does', () => {
    const tree = node('svg', { fill: 'black', stroke: 'black' }, [
      node('g', { className: 'vf-empty', fill: 'red' }),
      node('g', { className: 'vf-plain' }, [node('rect', { x: 1 }), node('rect', { x: 2 })]),
      node('g', { className: 'vf-one', fill: 'red', stroke: 'blue' }, [
        node('path', { fill: 'green', d: 'M0 0' }),
      ]),
      node('g', { fill: 'red' }, [
        node('g', { stroke: 'blue' }, [node('rect', { x: 3 }), node('rect', { x: 4, stroke: 'none' })]),
      ]),
    ]);
    const svg = parse(toScoreMarkup(tree));
    expect(svg.outerHTML).toBe(
      '<svg fill="black" stroke="black"><rect x="1"></rect><rect x="2"></rect>' +
        '<path fill="green" stroke="blue" d="M0 0"></path>' +
        '<g fill="red" stroke="blue"><rect x="3"></rect><rect x="4" stroke="none"></rect></g></svg>',
    );
  });

  it('joins a path to the one before it when painted alike, unless their fills could overlap', () => {
    const box = (x1: number, x2: number) => ({ x1, y1: 0, x2, y2: 10 });
    const path = (d: string, extent: DisplayElement['extent'], props: Record<string, unknown> = {}) => ({
      ...node('path', { ...props, d }),
      extent,
    });
    const tree = node('svg', {}, [
      path('M0 0', box(0, 5)),
      path('M6 0', box(6, 9)), // beside the first: joined
      path('M7 0', box(7, 8)), // over the second: a path of its own
      path('M20 0', undefined), // box unknown
      path('M30 0', true, { fill: 'none' }),
      path('M0 0', true, { fill: 'none' }), // strokes join wherever they lie
      node('rect', { x: 1 }),
      path('M40 0', true, { fill: 'none' }),
      path('', box(0, 1)),
    ]);
    const svg = parse(toScoreMarkup(tree));
    expect([...svg.children].map((element) => element.getAttribute('d') ?? element.tagName)).toEqual([
      'M0 0M6 0',
      'M7 0',
      'M20 0',
      'M30 0M0 0',
      'rect',
      'M40 0',
      '',
    ]);
  });

  describe('a drawn tune', () => {
    let fonts: NotoFontPack;
    beforeAll(async () => {
      fonts = await loadFontPack();
    });

    it('paints everything as the full tree does, with far fewer groups and paths', () => {
      const abcText =
        'X:1\nT:Jig\nM:6/8\nL:1/8\nK:D\n|:"D"dfa "G"bag|"A7"f2e ^d2c|(3ABc "Em"e>f g2-|g3 z3:|\n';
      const result = drawScore(
        { abcText, dimWidth: 390, zoom: 50, tabsVisibility: 1, tuning: 'guitar' },
        fonts,
      );
      if (!result.ok) throw new Error(result.error.message);
      // the tree as the command line writes it, every group in place
      const full = new DOMParser().parseFromString(toSvgMarkup(result.tree), 'image/svg+xml').documentElement;
      const page = parse(toScoreMarkup(result.tree));
      expect(drawing(page)).toEqual(drawing(full));
      expect(leaves(page).length).toBeLessThan(leaves(full).length * 0.7);
      expect(page.querySelectorAll('g').length).toBeLessThan(full.querySelectorAll('g').length / 3);
    });
  });
});
