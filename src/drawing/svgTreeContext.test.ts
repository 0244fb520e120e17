/*
 * Draws into SvgTreeContext, first by single calls and then by letting VexFlow engrave a short
 * tune, and checks the element records and the display tree rendered from them. The font pack is
 * loaded once and shared by the contexts. Since outlines may be written as relative data, paths
 * are made absolute before their points are compared. Two subclasses switch off one saving each,
 * the omitted attributes and the ready-made glyph outlines, and serve as the reference that the
 * normal drawing must match.
 */
import { Accidental, Annotation, Formatter, Stave, StaveNote, TabNote, TabStave } from 'vexflow';
import { beforeAll, describe, expect, it } from 'vitest';
import type { NotoFontPack } from './fontPack';
import { loadFontPack } from './loadFontPack';
import { SvgTreeContext } from './svgTreeContext';
import type { DisplayElement } from './svgTreeElement';
import { SvgTreeElement } from './svgTreeElement';
import { toSvgMarkup } from './svgMarkup';

let pack: NotoFontPack;
// Loading is asynchronous while the context's constructor takes a finished pack, so the pack has
// to be there before the first test runs.
beforeAll(async () => {
  pack = await loadFontPack();
});

const root = (context: SvgTreeContext): SvgTreeElement => context.root;
const lastChild = (record: SvgTreeElement): SvgTreeElement => record.children[record.children.length - 1];

// Path data with every relative command made absolute: the letters in upper case, and the numbers.
function absolute(d: string): { letters: string; numbers: number[] } {
  // A minus sign starts a new token, so compact data such as 1-2 splits into 1 and -2. The letters
  // known here are M, L, Q, C and Z in either case; a path with arcs can't be read by this helper.
  const tokens = d.match(/[MLQCZmlqcz]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const sizes: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
  let letters = '';
  const numbers: number[] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (let i = 0; i < tokens.length;) {
    const letter = tokens[i++];
    const upper = letter.toUpperCase();
    const relative = letter !== upper;
    letters += upper;
    if (upper === 'Z') {
      // Closing moves the pen back to the start of the subpath, and a relative move that follows
      // counts from there.
      [x, y] = [startX, startY];
      continue;
    }
    const values = tokens.slice(i, i + sizes[upper]).map(Number);
    i += sizes[upper];
    // All points of a relative curve count from the pen as it stood before the command, not from
    // the control point before them, so x and y change after the loop. For example, M10 10q1 0 2 2
    // gives 11 10 and 12 12.
    for (let k = 0; k < values.length; k += 2)
      numbers.push(values[k] + (relative ? x : 0), values[k + 1] + (relative ? y : 0));
    [x, y] = numbers.slice(-2);
    if (upper === 'M') [startX, startY] = [x, y];
  }
  return { letters, numbers };
}

function flatten(node: DisplayElement): DisplayElement[] {
  // A node comes before its children and siblings keep their order, so the list can be compared
  // with the drawing order.
  return [node, ...node.children.flatMap(flatten)];
}

describe('SvgTreeContext construction and records', () => {
  it('makes a 300 x 300 root with the SVG namespace when no size is given', () => {
    const props = new SvgTreeContext(pack).render().props;
    expect(props).toMatchObject({ width: 300, height: 300, xmlns: 'http://www.w3.org/2000/svg' });
  });

  it('takes the size from the options', () => {
    expect(new SvgTreeContext(pack, { width: 360, height: 466.25 }).render().props).toMatchObject({
      width: 360,
      height: 466.25,
    });
  });

  it('leaves off what an element takes from its group, and the font entries everywhere', () => {
    const context = new SvgTreeContext(pack);
    expect(root(context).props).toMatchObject({ fill: 'black', stroke: 'black', strokeWidth: 0.3 });
    expect(root(context).props).not.toHaveProperty('fontFamily');
    context.setFillStyle('red');
    context.setFont('Times', '12pt', 'bold');
    context.openGroup('note');
    context.fillRect(0, 0, 1, 1);
    context.setFillStyle('blue');
    context.fillRect(0, 0, 1, 1);
    context.closeGroup();
    context.fillRect(0, 0, 1, 1);
    const [group, after] = root(context).children;
    // toEqual is exact about extra entries: the bold Times font set above must not show up on the
    // group. Red is written here because it differs from the root's black.
    expect(group.props).toEqual({ className: 'vf-note', fill: 'red' });
    expect(group.children.map((child) => child.props.fill)).toEqual([undefined, 'blue']);
    // Closing the group does not bring back the earlier fill: blue is still set, and the rect
    // names it because its parent is now the root.
    expect(after.props.fill).toBe('blue');
  });

  it('stores "class" as className through setAttribute, but as "class" through applyAttributes', () => {
    const context = new SvgTreeContext(pack);
    const group = context.create('g');
    // The context types its elements as DOM elements although they are tree records, hence the
    // casts.
    (group as unknown as SvgTreeElement).setAttribute('class', 'a');
    (group as unknown as SvgTreeElement).setAttribute('pointer-events', 'none');
    context.applyAttributes(group, { class: 'b' });
    // Both names live side by side in the same record, and setAttribute keeps 'pointer-events'
    // hyphenated.
    expect((group as unknown as SvgTreeElement).props).toMatchObject({
      className: 'a',
      class: 'b',
      'pointer-events': 'none',
    });
  });

  it('turns hyphenated attribute names into camel case only before a lower-case letter', () => {
    const context = new SvgTreeContext(pack);
    const rect = context.create('rect') as unknown as SvgTreeElement;
    context.applyAttributes(rect as unknown as SVGElement, {
      'stroke-width': 2,
      'stroke-linecap': 'round',
      fill: 'red',
      'x-2': 1,
      'a-B': 2,
    });
    expect(rect.props).toMatchObject({ strokeWidth: 2, strokeLinecap: 'round', fill: 'red' });
    // The array form takes the whole string as one property name instead of parsing it as a path.
    expect(rect.props).toHaveProperty(['x-2'], 1);
    expect(rect.props).toHaveProperty(['a-B'], 2);
  });

  it('lets style changes land in the element props', () => {
    const context = new SvgTreeContext(pack);
    context.resize(200, 100);
    // The style holds the size as strings without a unit, while the attributes hold numbers.
    expect(root(context).props.style).toEqual({ width: '200', height: '100' });
    expect(root(context).props).toMatchObject({ width: 200, height: 100, viewBox: '0 0 200 100' });
  });
});

describe('SvgTreeContext paths', () => {
  it('writes segments as VexFlow does: three decimals, its separators, arcs in their place', () => {
    const context = new SvgTreeContext(pack);
    context.beginPath();
    context.moveTo(1.23456, -2);
    context.lineTo(3, 4.5);
    context.bezierCurveTo(0.0004, -0.0006, 10.1, 20.02, 30.003, -40.0004);
    context.quadraticCurveTo(-1, 1, 2.9995, 0);
    // The full circle comes out as two half arcs, from 15 10 to 5 10 and back, because an SVG arc
    // whose end equals its start draws nothing.
    context.arc(10, 10, 5, 0, 2 * Math.PI, false);
    context.lineTo(7, 8);
    context.closePath();
    context.fill();
    // Starting a new path drops the earlier segments, so the stroked element holds just its own
    // move.
    context.beginPath();
    context.moveTo(1, 1);
    context.stroke();
    const [filled, stroked] = root(context).children;
    expect(filled.props.d).toBe(
      'M1.235 -2L3 4.5C0 -0.001,10.1 20.02,30.003 -40Q-1 1,3 0' +
        'M15 10 A5 5 0 0 0 5 10 A5 5 0 0 0 15 10L7 8Z',
    );
    expect(stroked.props.d).toBe('M1 1');
    expect(context.pen).toEqual({ x: 1, y: 1 });
  });
});

describe('SvgTreeContext fill and stroke', () => {
  it('fills with the fill and no stroke, strokes with no fill and the line width', () => {
    const context = new SvgTreeContext(pack);
    context.setFillStyle('red');
    context.setLineWidth(2);
    context.beginPath();
    context.moveTo(0, 0);
    context.fill();
    context.stroke();
    // Attributes passed in replace the current ones altogether: this path gets neither the red
    // fill nor the stroke of none. The path data survives each fill and stroke, so all three
    // elements share it.
    context.fill({ fill: 'blue' });
    const [filled, stroked, given] = root(context).children.map((child) => child.props);
    // a filled path has no stroke to give a width; the stroked one takes its colour from the root
    expect(filled).toEqual({ fill: 'red', stroke: 'none', d: 'M0 0' });
    expect(stroked).toEqual({ fill: 'none', strokeWidth: 2, d: 'M0 0' });
    expect(given).toEqual({ fill: 'blue', d: 'M0 0' });
  });

  it('gives a shadowed path its drop shadow as style', () => {
    const context = new SvgTreeContext(pack);
    context.setShadowColor('grey');
    context.setShadowBlur(3);
    context.fill();
    context.stroke();
    for (const child of root(context).children) {
      // A blur of 3 is written as 2px. The style is CSS text here, not an object as it is after a
      // resize.
      expect(child.props.style).toBe('filter: drop-shadow(0 0 2px grey)');
    }
  });
});

describe('SvgTreeContext font size', () => {
  // A point is 4/3 of a pixel and the result is cut down, not rounded: 8pt is 10.67 and reads as
  // 10. A bare number counts as pixels.
  it.each([
    ['10pt', 13],
    ['9pt', 12],
    ['8pt', 10],
    ['7.5pt', 10],
    ['12pt', 16],
    ['15px', 15],
    ['15', 15],
  ])('reads %s as %i px', (size, px) => {
    const context = new SvgTreeContext(pack);
    context.setFont('Arial', size);
    expect(context.getFontSize()).toBe(px);
  });

  it('parses a CSS font shorthand without a document', () => {
    const context = new SvgTreeContext(pack);
    context.setFont('italic bold 12pt Times New Roman');
    expect(context.attributes).toMatchObject({
      'font-family': 'Times New Roman',
      'font-size': '12pt',
      'font-weight': 'bold',
      'font-style': 'italic',
    });
    expect(context.getFontSize()).toBe(16);
  });
});

describe('SvgTreeContext text', () => {
  it('draws text as a filled path placed by its data alone; a rect keeps its place', () => {
    const context = new SvgTreeContext(pack);
    context.setFillStyle('blue');
    context.fillText('Am', 10, 20);
    context.fillRect(1, 2, 3, 4);
    const [text, rect] = context.render().children;
    expect(text.type).toBe('path');
    // The exact list of props rules out x, y or a transform: the place of the text is in its path
    // data.
    expect(Object.keys(text.props).sort()).toEqual(['d', 'fill', 'stroke']);
    expect(text.props).toMatchObject({ stroke: 'none', fill: 'blue' });
    expect(text.props.d).toMatch(/^M[\d.]+ [\d.]+/);
    expect(rect.type).toBe('rect');
    expect(rect.props).toMatchObject({ x: 1, y: 2, width: 3, height: 4 });
  });

  it('places the outline at the given baseline', () => {
    const context = new SvgTreeContext(pack);
    context.fillText('l', 0, 0);
    context.fillText('l', 100, 50);
    const [a, b] = root(context).children.map((child) => String(child.props.d));
    // The space between the two numbers is optional because a minus sign may stand in for it.
    const firstPoint = (d: string) =>
      d
        .match(/^M(-?[\d.]+)[ ]?(-?[\d.]+)/)!
        .slice(1)
        .map(Number);
    const [ax, ay] = firstPoint(a);
    const [bx, by] = firstPoint(b);
    expect(bx - ax).toBeCloseTo(100, 1);
    expect(by - ay).toBeCloseTo(50, 1);
  });

  it('writes the same outline as the font parser, to two decimals, minus signs and all', () => {
    const context = new SvgTreeContext(pack);
    context.setFont('Arial', '15px');
    context.fillText('Am7 (12)', -20.123, 7.5);
    const ours = absolute(String(root(context).children[0].props.d));
    // Arial contains neither "times" nor "serif", so the sans family is the one to compare with,
    // at the same 15 pixels.
    const theirs = absolute(pack.NotoSans.regular.getPath('Am7 (12)', -20.123, 7.5, 15).toPathData(2));
    expect(ours.letters).toBe(theirs.letters);
    const expected = theirs.numbers;
    const actual = ours.numbers;
    expect(actual).toHaveLength(expected.length);
    // Both sides are written in steps of 0.01. An outline rounded at the origin and then moved can
    // land one step away from one rounded in place; the extra 0.001 absorbs floating-point error.
    actual.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(0.011));
  });

  it('still makes a path, with empty data, for an empty text', () => {
    const context = new SvgTreeContext(pack);
    context.fillText('', 5, 5);
    expect(root(context).children[0].props.d).toBe('');
    // With no points there is no ink box, so the measures must come out as zero and not as
    // infinities.
    expect(context.measureText('')).toMatchObject({ width: 0, height: 0 });
  });

  it('puts text drawn inside an open group into that group', () => {
    const context = new SvgTreeContext(pack);
    context.openGroup('chord', 'c1');
    context.fillText('G', 0, 10);
    context.closeGroup();
    context.fillText('D', 0, 20);
    const [group, after] = root(context).children;
    expect(group.svgElementType).toBe('g');
    // The id given to openGroup is not among the props, and the group repeats nothing it takes
    // from the root.
    expect(group.props).toEqual({ className: 'vf-chord' });
    expect(group.children.map((child) => child.svgElementType)).toEqual(['path']);
    expect(after.svgElementType).toBe('path');
  });

  it('measures the ink box: negative top for ink above the baseline, width = x2 - x1', () => {
    const context = new SvgTreeContext(pack);
    const box = context.measureText('Em7');
    // The y axis points down with the baseline at 0, so ink above the baseline has negative
    // values.
    expect(box.y1).toBeLessThan(0);
    expect(box.width).toBe(box.x2 - box.x1);
    expect(box.height).toBe(box.y2 - box.y1);
    expect(box.width).toBeGreaterThan(15);
    // a bigger size measures wider, and the box is that of what fillText draws
    context.setFont('Arial', '20pt');
    expect(context.measureText('Em7').width).toBeGreaterThan(box.width * 1.5);
  });

  it('gives equal trees when render is called twice', () => {
    const context = new SvgTreeContext(pack);
    context.openGroup('note');
    context.fillText('3', 1, 2);
    context.fillRect(0, 0, 5, 5);
    context.closeGroup();
    // The copy fixes the first result; without it, a second render that shared or changed the same
    // objects would be compared with itself.
    const first = structuredClone(context.render());
    expect(context.render()).toEqual(first);
  });

  it('leaves out elements that are not display elements, keeping their siblings in order', () => {
    const context = new SvgTreeContext(pack);
    context.openGroup('a');
    context.fillRect(0, 0, 1, 1);
    // A 'text' element can be recorded but is no display element, so render skips it while its
    // neighbours stay.
    context.add(context.create('text'));
    context.fillRect(2, 2, 1, 1);
    context.closeGroup();
    context.fillRect(4, 4, 1, 1);
    const tree = context.render();
    expect(flatten(tree).map((node) => node.type)).toEqual(['svg', 'g', 'rect', 'rect', 'rect']);
    expect(tree.children[0].children.map((node) => node.props.x)).toEqual([0, 2]);
    // the records keep what they hold
    expect(root(context).children[0].children).toHaveLength(3);
  });

  it('empties the tree on clear and keeps drawing at the root', () => {
    const context = new SvgTreeContext(pack);
    context.openGroup('x');
    context.fillText('A', 0, 0);
    // The group is still open at this point, so clear must also move the drawing position back to
    // the root.
    context.clear();
    context.fillRect(0, 0, 1, 1);
    expect(context.render().children.map((child) => child.type)).toEqual(['rect']);
  });
});

/**
 * The one tune behind the comparisons below. Its four eighths and a quarter rest fill the 6/8 bar,
 * as do the three quarters of the tablature. One chord name and one fret occur twice, so the same
 * outline is needed at two places. Changing the notes or texts shifts the counts expected further
 * down.
 */
function drawTune(context: SvgTreeContext): void {
  context.setViewBox(0, 0, 500, 260);
  const stave = new Stave(10, 10, 420).addClef('treble').addKeySignature('D').addTimeSignature('6/8');
  stave.setContext(context).draw();
  const notes = [
    new StaveNote({ keys: ['f/4'], duration: '8' }).addModifier(new Annotation('F♯m'), 0),
    new StaveNote({ keys: ['c/5'], duration: '8' }).addModifier(new Accidental('n'), 0),
    new StaveNote({ keys: ['a/4', 'e/5'], duration: '8' }).addModifier(new Annotation('E7'), 0),
    new StaveNote({ keys: ['d/5'], duration: '8' }).addModifier(new Annotation('F♯m'), 0),
    new StaveNote({ keys: ['b/4'], duration: 'qr' }),
  ];
  Formatter.FormatAndDraw(context, stave, notes);
  const tab = new TabStave(10, 120, 420);
  tab.setContext(context).draw();
  Formatter.FormatAndDraw(context, tab, [
    new TabNote({ positions: [{ str: 1, fret: 3 }], duration: 'q' }),
    new TabNote({ positions: [{ str: 2, fret: '(12)' }], duration: 'q' }),
    new TabNote({ positions: [{ str: 1, fret: 3 }], duration: 'q' }),
  ]);
}

describe('SvgTreeContext under VexFlow', () => {
  it('draws a stave with clef, key, time, notes and tablature as paths and rects, touching no DOM', () => {
    const touched: string[] = [];
    const globals = globalThis as Record<string, unknown>;
    // Under plain Node these globals may not exist, and the descriptor is then undefined; that
    // decides between restoring and deleting afterwards.
    const saved = ['document', 'window'].map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
    for (const name of ['document', 'window']) {
      Object.defineProperty(globalThis, name, {
        configurable: true,
        // Even a typeof check runs this getter, so a mere look for a DOM is recorded too.
        // Returning undefined lets the drawing carry on as if there were none.
        get: () => {
          touched.push(name);
          return undefined;
        },
      });
    }
    let tree: DisplayElement;
    const texts: SvgTreeElement[] = [];
    try {
      const context = new SvgTreeContext(pack, { width: 500, height: 260 });
      const fillText = context.fillText.bind(context);
      context.fillText = (text, x, y) => {
        fillText(text, x, y);
        // Text goes into the group that is open at the time, so the last child of the current
        // parent is the path just drawn.
        texts.push(lastChild(context.parent as unknown as SvgTreeElement));
        return context;
      };
      drawTune(context);
      tree = context.render();
    } finally {
      // Runs even when the drawing throws, since the later tests would otherwise keep the trapped
      // globals.
      ['document', 'window'].forEach((name, i) => {
        if (saved[i]) Object.defineProperty(globalThis, name, saved[i]);
        else delete globals[name];
      });
    }
    expect(touched).toEqual([]);
    const types = new Set(flatten(tree).map((node) => node.type));
    expect([...types].sort()).toEqual(['g', 'path', 'rect', 'svg']);
    // three chord names and three frets, each one filled outline
    expect(texts).toHaveLength(6);
    expect(texts.every((text) => text.props.stroke === 'none' && String(text.props.d).length > 20)).toBe(
      true,
    );
    expect(tree.props.viewBox).toBe('0 0 500 260');
  });

  it('gives byte-identical trees with the outline cache on and off', () => {
    const draw = (cacheText: boolean): string => {
      const context = new SvgTreeContext(pack, { width: 500, height: 260, cacheText });
      drawTune(context);
      // Compared as markup, which leaves out the key props, so a difference in keys alone would
      // not count.
      return toSvgMarkup(context.render());
    };
    const uncached = draw(false);
    expect(draw(true)).toBe(uncached); // fills the cache
    expect(draw(true)).toBe(uncached); // served from it
  });
});

// Draws with every attribute written out on every element, as a reference for what each one is painted with.
class EveryAttributeContext extends SvgTreeContext {
  /**
   * With nothing reported as inherited, no attribute can be dropped for matching the group's.
   */
  protected override inherited(): undefined {
    return undefined;
  }
}

/**
 * Fill and stroke must stay first: paints cuts the list after two entries when no stroke is drawn.
 */
const PAINT = ['fill', 'stroke', 'strokeWidth', 'strokeDasharray', 'strokeLinecap'] as const;

// What each path and rect is painted with, from its own props or its nearest group's; the width, dashes
// and ends of a stroke that is not drawn do not count.
function paints(tree: DisplayElement): string[] {
  const out: string[] = [];
  const walk = (element: DisplayElement, inherited: Record<string, unknown>) => {
    // A copy for each element, so that what one sets reaches its children but not its siblings.
    const own = { ...inherited };
    for (const name of PAINT) if (element.props[name] !== undefined) own[name] = element.props[name];
    if (element.type === 'path' || element.type === 'rect') {
      // With a stroke of none, a width of 0.3 in one tree and 2 in the other would look the same,
      // so neither is reported.
      const shown = own.stroke === 'none' ? PAINT.slice(0, 2) : PAINT;
      out.push(`${element.type} ${shown.map((name) => `${name}=${String(own[name])}`).join(' ')}`);
    }
    for (const child of element.children) walk(child, own);
  };
  walk(tree, {});
  return out;
}

// Lets VexFlow draw its glyphs point by point, as it does on any other context.
class VexflowGlyphContext extends SvgTreeContext {
  override fillOutline(): boolean {
    return false;
  }
}

describe('SvgTreeContext glyphs', () => {
  it("fills each glyph where VexFlow would, to VexFlow's rounding, written once and moved", () => {
    const vexflow = new VexflowGlyphContext(pack, { width: 500, height: 260 });
    drawTune(vexflow);
    const ours = new SvgTreeContext(pack, { width: 500, height: 260 });
    drawTune(ours);
    const paths = (context: SvgTreeContext) =>
      flatten(context.render()).flatMap((node) => (node.type === 'path' ? [String(node.props.d)] : []));
    const [expected, actual] = [paths(vexflow), paths(ours)];
    expect(actual).toHaveLength(expected.length);
    let relative = 0;
    actual.forEach((d, i) => {
      const [a, b] = [absolute(d), absolute(expected[i])];
      expect(a.letters).toBe(b.letters);
      // Three decimals mean steps of 0.001, so a point may be one step off, with a little room for
      // floating-point error.
      a.numbers.forEach((value, k) => expect(Math.abs(value - b.numbers[k])).toBeLessThanOrEqual(0.0011));
      // Lower-case letters show that the path came from a stored relative outline. Without this
      // count the test would also pass if both contexts drew point by point.
      if (/[lqc]/.test(d)) relative++;
    });
    // the clef, the key's sharps, the note heads, the rest: every glyph but the lines and beams
    expect(relative).toBeGreaterThan(15);
  });
});

describe('SvgTreeContext attributes left off', () => {
  it('paints every path and rect as it would with every attribute written out', () => {
    const full = new EveryAttributeContext(pack, { width: 500, height: 260 });
    drawTune(full);
    const lean = new SvgTreeContext(pack, { width: 500, height: 260 });
    drawTune(lean);
    const expected = paints(full.render());
    // Makes sure the comparison is not between two nearly empty lists.
    expect(expected.length).toBeGreaterThan(30);
    expect(paints(lean.render())).toEqual(expected);
    // Adds up the props of the node and of everything below it, the root's own included.
    const count = (tree: DisplayElement): number =>
      Object.keys(tree.props).length + tree.children.reduce((sum, child) => sum + count(child), 0);
    expect(count(lean.render())).toBeLessThan(count(full.render()) / 2);
  });
});
