/*
 * Exercises drawToContext end to end: a short ABC text is laid out by getTune, drawn into an SVG
 * element tree, and the tree is then checked by class names and staff line counts. Where the tree
 * cannot show what is wanted, the tests watch or replace methods on VexFlow's prototypes, or read
 * the laid-out notes. The fonts are loaded once and shared, so they must be ready before a drawing
 * context is made.
 */
import { Stave, StaveNote } from 'vexflow/bravura';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadFontPack, SvgTreeContext, type DisplayElement, type NotoFontPack } from '../drawing';
import { drawToContext } from './drawToContext';
import { getTune } from './getTune';
import type { NotationTune, RenderOptions } from './records';
import { renderOptions } from './testFixtures';
import { TUNINGS } from '../music/tunings';

let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});
afterEach(() => {
  // The spies sit on prototypes that all staves and notes share; left in place, the refusing note
  // of one test would also refuse in the next.
  vi.restoreAllMocks();
});

function draw(
  text: string,
  options: Partial<RenderOptions> = {},
): { tree: DisplayElement; tune: NotationTune } {
  const tune = getTune(text, renderOptions(options));
  if (!tune) throw new Error('no tune');
  const context = new SvgTreeContext(fonts, { width: 500, height: 800 });
  drawToContext(context, tune);
  // The tune goes back with the tree because drawing writes to it: the notice of what was left out
  // and the lifted chord names are read from there.
  return { tree: context.render(), tune };
}

function groups(tree: DisplayElement, className: string): DisplayElement[] {
  const found: DisplayElement[] = [];
  const walk = (element: DisplayElement) => {
    // The whole class string must match. An element is added before its children are walked, so
    // the result keeps drawing order.
    if (element.props.className === className) found.push(element);
    element.children.forEach(walk);
  };
  walk(tree);
  return found;
}

// Staff and tablature segments in drawing order, by their number of lines.
const segmentLines = (tree: DisplayElement) =>
  groups(tree, 'vf-stave').map((stave) => stave.children.filter((child) => child.type === 'path').length);

/**
 * With the default header a bar holds three quarter notes, so "abc" fills one.
 */
const text = (body: string, header = 'M:3/4\nL:1/4\nK:D') => `X:1\nT:t\n${header}\n${body}\n`;

describe('drawToContext', () => {
  it('draws nothing for a tune without parts', () => {
    const tune = getTune(text('abc|'), renderOptions())!;
    const context = new SvgTreeContext(fonts, { width: 100, height: 100 });
    // The tune is laid out normally first and only then loses its parts, so that everything else
    // in it is real.
    drawToContext(context, { ...tune, parts: [] });
    expect(context.render().children).toEqual([]);
  });

  it('draws the first bar as a leading segment with clef, key and time, then the main segments', () => {
    const { tree } = draw(text('|:abc|'));
    // Leading staff 5, leading tablature 6, then the main tablature 6 before the main staff 5, the
    // order in which drawBar draws them.
    expect(segmentLines(tree)).toEqual([5, 6, 6, 5]);
    const [leading] = groups(tree, 'vf-stave');
    const order = tree.children.map((child) => child.props.className);
    const signs = ['vf-clef', 'vf-keysignature', 'vf-timesignature'].map((name) => order.indexOf(name));
    // A missing sign has index -1 and fails too, since even the first must be greater than -1.
    expect(signs.every((index, i) => index > (signs[i - 1] ?? -1))).toBe(true);
    expect(order.indexOf('vf-stave')).toBe(order.indexOf(leading.props.className));
  });

  it('leaves out tablature segments and notes when tablature is hidden', () => {
    const { tree } = draw(text('|:abc|def:|'), { tabsVisibility: 0 });
    expect(segmentLines(tree)).toEqual([5, 5, 5]);
    expect(groups(tree, 'vf-tabnote')).toEqual([]);
    expect(groups(tree, 'vf-stavenote')).toHaveLength(6);
  });

  it.each([
    ['guitar', TUNINGS.guitar, 6],
    ['mandolin', TUNINGS.mandolin, 4],
    ['note names', TUNINGS.noteNames, 1],
  ])('draws %s tablature with %i lines', (_name, tuning, lines) => {
    const { tree } = draw(text('abc|def|'), { tuning });
    // The first bar gives four segments, the second only its tablature and staff.
    expect(segmentLines(tree)).toEqual([5, lines, lines, 5, lines, 5]);
    expect(groups(tree, 'vf-tabnote')).toHaveLength(6);
  });

  it('hands VexFlow the clef, key with its cancelled key, meter, endings and repeats', () => {
    const calls: unknown[][] = [];
    for (const method of ['addClef', 'addKeySignature', 'addTimeSignature', 'setVoltaType'] as const) {
      // Taken before the spy replaces it; read afterwards, it would be the spy and call itself
      // without end.
      const original = Stave.prototype[method] as (...args: unknown[]) => Stave;
      vi.spyOn(Stave.prototype, method).mockImplementation(function (this: Stave, ...args: unknown[]) {
        // A key signature that cancels nothing is passed an undefined second argument, dropped
        // here so that the record reads ['addKeySignature', 'D'].
        calls.push([method, ...args.filter((arg) => arg !== undefined)]);
        return original.apply(this, args);
      });
    }
    draw(text('|:abc|[1 def:|[2 fed||\nK:Ador\n|agf|[1 ab c|d3|e3:|', 'M:C|\nL:1/4\nK:D'));
    // Endings of one bar begin and end at once, type 5; the last one runs over three bars as 2, 3
    // and 4.
    expect(calls).toEqual([
      ['addClef', 'treble'],
      ['addKeySignature', 'D'],
      // Cut time as its sign.
      ['addTimeSignature', 'C|'],
      ['setVoltaType', 5, '1', 27],
      ['setVoltaType', 5, '2', 27],
      // The part's new line starts with its clef, as every line does.
      ['addClef', 'treble'],
      ['addKeySignature', 'G', 'D'],
      ['setVoltaType', 2, '1', 27],
      ['setVoltaType', 3, '0', 27],
      ['setVoltaType', 4, '0', 27],
    ]);
  });

  it('lifts a chord name over an ornament, where VexFlow leaves no room for it', () => {
    const { tune } = draw(text('"A7"~c "D"c "G"!fermata!c "Em".E "C"E|'));
    const lines = tune.parts[0].bars[0].notes.map(
      (note) => (note.getModifiersByType('Annotation')[0] as unknown as { text_line: number }).text_line,
    );
    // Both notes are c, so the difference is just the two lines added by liftChordNames.
    expect(lines[0]).toBe(lines[1] + 2);
    // VexFlow itself makes room for a fermata; a staccato dot under a low note changes nothing.
    expect(lines[2]).toBeGreaterThan(lines[1]);
    expect(lines[3]).toBe(lines[4]);
  });

  it('draws no leading segment for a key change without accidentals', () => {
    const { tree } = draw(text('abc|[K:C]abc|', 'M:3/4\nL:1/4\nK:C'));
    // The second bar adds only 6 and 5; a leading segment would put another 5 and 6 before them.
    expect(segmentLines(tree)).toEqual([5, 6, 6, 5, 6, 5]);
  });

  it('shows a meter written with two blanks without them', () => {
    expect(() => draw(text('abc abc|', 'M:  6/8\nL:1/8\nK:G'))).not.toThrow();
  });

  it.each([
    // Per bar: the first staff's clef segment and its tablature's, the second staff's (clef segment
    // and bar), then the tablature and the first staff's bar.
    ['on a staff of its own', 'V:2', [5, 6, 5, 5, 6, 5, 5, 6, 5]],
    ['merged onto the first staff', 'V:2 merge', [5, 6, 6, 5, 6, 5]],
  ])('draws a second voice %s', (_name, second, lines) => {
    const { tree } = draw(text(`V:1\nabc|def|\n${second}\nDEF|GAB|`));
    expect(groups(tree, 'vf-stavenote')).toHaveLength(12);
    expect(segmentLines(tree)).toEqual(lines);
  });

  it('leaves out a meter VexFlow cannot show, names it, and draws the notes', () => {
    const { tree, tune } = draw(text('abc|', 'M:3.5/4\nL:1/4\nK:G'));
    expect(groups(tree, 'vf-stavenote')).toHaveLength(3);
    expect(groups(tree, 'vf-timesignature')).toHaveLength(0);
    // No bar is named here, since the meter is reported without a bar number.
    expect(tune.notice).toBe('Not drawn: the meter M:3.5/4.');
  });

  it('leaves out the notes of a bar VexFlow refuses to draw, names the bar and draws the others', () => {
    // This layout only supplies the key of bar 2's first note. The drawn tune has other note
    // objects, so the spy compares keys; neither other bar contains a d.
    const refused = getTune(text('abc|def|gab|'), renderOptions())!.parts[0].bars[1].notes[0];
    const drawNote = StaveNote.prototype.draw;
    vi.spyOn(StaveNote.prototype, 'draw').mockImplementation(function (this: StaveNote) {
      if (this.getKeys()[0] === refused.getKeys()[0]) throw new Error('refused');
      drawNote.call(this);
    });
    const { tree, tune } = draw(text('abc|def|gab|'));
    // Bars 1 and 3 account for the six.
    expect(groups(tree, 'vf-stavenote').length).toBeGreaterThanOrEqual(6);
    expect(tune.notice).toBe('Not drawn: the notes (bar 2).');
  });
});
