// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, toSvgMarkup, type DisplayElement, type NotoFontPack } from '../drawing';
import { drawScore } from './scoreLayout';
import { toScoreDrawing, toScoreMarkup } from './scoreMarkup';

/**
 * Sets no `extent`, so a path made by this alone counts as one of unknown reach and is written as
 * it is.
 */
const node = (type: string, props: Record<string, unknown>, children: DisplayElement[] = []) =>
  ({ type, props, children }) as DisplayElement;

/**
 * Goes through `innerHTML`, as HTML and not XML, because that is how the page's own parser reads
 * the markup.
 */
function parse(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as SVGSVGElement;
}

const PAINT = ['fill', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap'] as const;

// What an element is painted with: its own attribute, else its nearest ancestor's.
function painted(element: Element, stop: Element): string {
  // The walk includes `stop` itself, so settings left on the svg root count too. A setting found
  // nowhere becomes "-", which keeps "not set" distinct from an explicit "none".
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

// Every subpath with what it is painted with, a rect as the path it draws, in no order.
function subpaths(svg: Element): string[] {
  const out: string[] = [];
  for (const element of leaves(svg)) {
    const paint = painted(element, svg);
    const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) => element.getAttribute(name));
    // Must spell a rect exactly as `rectPath` does, or a rect turned into a path would seem to
    // differ: x 30, y 0, width 2, height 3 gives "M30 0h2v3h-2Z".
    const d = element.getAttribute('d') ?? `M${x} ${y}h${width}v${height}h${-Number(width)}Z`;
    // Splitting before each M keeps the letter with its piece, so a joined "M0 0M20 0" gives the
    // same two entries as two separate paths.
    for (const piece of d.split(/(?=M)/)) if (piece) out.push(`${paint} ${piece}`);
  }
  // Joining moves shapes within the paint order, so only sorted lists can be compared. The order
  // itself is checked by the joining tests below.
  return out.sort();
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
    // The rect inside the text element went with its parent, and the group is gone as well.
    expect([...svg.querySelectorAll('*')].map((element) => element.tagName)).toEqual([
      'path',
      'rect',
      'path',
    ]);
    const path = svg.querySelector('path')!;
    // The red comes from the dropped group, written onto the path itself.
    expect(path.getAttribute('stroke')).toBe('red');
    expect(path.getAttribute('stroke-width')).toBe('2');
    expect(path.getAttribute('onclick')).toBeNull();
    expect(path.getAttribute('style')).toBe('fill: black');
    expect(svg.querySelector('rect')!.innerHTML).toBe('');
    // Own props follow the ones handed down, hence stroke before width. The name with a space is
    // refused, as it could break the tag.
    expect(svg.querySelector('rect')!.getAttributeNames()).toEqual(['stroke', 'width']);
    // Reading back the same text shows that the quote was escaped and did not end the attribute.
    expect(svg.querySelectorAll('path')[1].getAttribute('d')).toBe('"/><script>alert(1)</script>');
  });

  // All boxes share the same height range, so x alone decides what overlaps. The writer widens
  // each by 1 on every side, so shapes meant to be clear of each other stand more than 2 apart.
  const box = (x1: number, x2: number, stroked = false) => ({ x1, y1: 0, x2, y2: 10, stroked });
  const path = (d: string, extent: DisplayElement['extent'], props: Record<string, unknown> = {}) => ({
    ...node('path', { ...props, d }),
    extent,
  });
  const ds = (svg: Element) =>
    [...svg.children].map((element) => element.getAttribute('d') ?? element.tagName);

  it("hands group settings down, the element's own winning, and turns unstroked rects into path data", () => {
    const tree = node('svg', { fill: 'black' }, [
      node('g', { className: 'vf-empty', fill: 'red' }),
      node('g', { className: 'vf-one', fill: 'red', stroke: 'blue' }, [
        path('M0 0', box(0, 1), { fill: 'green' }),
      ]),
      node('g', { fill: 'red', stroke: 'none' }, [node('rect', { x: 30, y: 0, width: 2, height: 3 })]),
      node('rect', { x: 40, y: 0, width: 2, height: 3, stroke: 'black' }),
    ]);
    // The whole text is compared, attribute order included. The root's black fill stays on the
    // root and is not copied down, so the last rect has no fill of its own. That rect is stroked,
    // which keeps it a rect.
    expect(parse(toScoreMarkup(tree)).outerHTML).toBe(
      '<svg fill="black" data-tab-notes="0"><path fill="green" stroke="blue" d="M0 0"></path>' +
        '<path fill="red" stroke="none" d="M30 0h2v3h-2Z"></path>' +
        '<rect x="40" y="0" width="2" height="3" stroke="black"></rect></svg>',
    );
  });

  it('joins paths painted alike, moving one below only what it does not overlap', () => {
    const tree = node('svg', {}, [
      path('M0 0', box(0, 5)),
      path('M10 0', box(10, 15), { fill: 'white' }),
      path('M20 0', box(20, 25)), // clear of the white one: joins the first, below it
      path('M30 0', box(30, 35), { fill: 'white' }),
      path('M12 0', box(12, 13)), // over the white one: must stay above it
      path('M22 0', box(22, 23), { fill: 'white' }), // over the black one before the white ones: joins
      path('M40 0', box(40, 45)),
      path('M41 0', box(41, 42), { fill: 'white' }), // over a black one painted since: stays above
    ]);
    // M20 passes below M10 to join M0. M12 overlaps M10, so it starts a second black path, which
    // M40 then joins. M22 lies over M20, but the white path is already above that one, so it can
    // still join. M41 would have to pass below M40 and starts a path of its own.
    expect(ds(parse(toScoreMarkup(tree)))).toEqual(['M0 0M20 0', 'M10 0M30 0M22 0', 'M12 0M40 0', 'M41 0']);
  });

  it('never joins fills that overlap, joins strokes wherever they lie, and moves nothing below an unknown', () => {
    const tree = node('svg', {}, [
      path('M0 0', box(0, 5)),
      path('M3 0', box(3, 8)), // overlaps the first: the fill rule could cut it out
      path('M50 0', box(50, 55, true), { fill: 'none' }),
      path('M50 0', box(50, 55, true), { fill: 'none' }), // a stroke over a stroke: joined
      path('M90 0', undefined), // reach unknown
      path('M70 0', box(70, 75)),
      path('', box(0, 1)), // draws nothing
    ]);
    // M70 is clear of both black fills, yet it cannot join the later one, because M90 of unknown
    // reach lies between them. The empty path leaves no element at all.
    expect(ds(parse(toScoreMarkup(tree)))).toEqual(['M0 0', 'M3 0', 'M50 0M50 0', 'M90 0', 'M70 0']);
  });

  describe('a drawn tune', () => {
    let fonts: NotoFontPack;
    beforeAll(async () => {
      fonts = await loadFontPack();
    });

    it('paints every outline as the full tree does, in a small part of its elements', () => {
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
      // The full tree keeps its settings on groups and the page on each path; `painted` resolves
      // both to the same words.
      expect(subpaths(page)).toEqual(subpaths(full));
      expect(page.querySelectorAll('*').length).toBeLessThan(full.querySelectorAll('*').length / 4);
      // Each note's drawn groups, staff and tablature, kept by its place in the text, as the page paints them.
      const { notes } = toScoreDrawing(result.tree);
      // Each key is where the note's text begins, which takes in a chord symbol, an accidental or
      // a triplet mark before the letter. The rest has an entry too. A map keeps the order of
      // insertion, so this also checks that notes are written in text order.
      expect([...notes.keys()].map((at) => abcText.slice(at, at + 2))).toEqual([
        '"D',
        'fa',
        'a ',
        '"G',
        'ag',
        'g|',
        '"A',
        'e ',
        '^d',
        'c|',
        '(3',
        'Bc',
        'c ',
        '"E',
        'f ',
        'g2',
        'g3',
        'z3',
      ]);
      // One group from the staff and one from the tablature.
      expect([...notes.values()].every((groups) => groups.length === 2)).toBe(true);
      const painted = new Set(subpaths(page));
      // The copies are parsed under the page's own opening svg tag, since their markup leaves out
      // what the root sets.
      const root = page.outerHTML.slice(0, page.outerHTML.indexOf('>') + 1);
      for (const groups of notes.values()) {
        const copy = parse(
          `${root}${groups
            .flat()
            .map((shape) => shape.markup)
            .join('')}</svg>`,
        );
        // A lit note is a copy laid over the score, so each of its pieces must already be in the
        // page with the same paint. Listing the missing pieces makes a failure show which ones
        // differ.
        expect(subpaths(copy).filter((piece) => !painted.has(piece))).toEqual([]);
      }
      // The page has no groups left to count, so the number on its root is held against the full
      // tree's tablature groups.
      expect(page.getAttribute('data-tab-notes')).toBe(String(full.querySelectorAll('g.vf-tabnote').length));
    });
  });
});
