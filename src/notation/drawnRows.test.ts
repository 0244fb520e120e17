// Lines kept from one drawing to the next draw exactly what drawing anew draws, marks and all, over
// tunes of the built-in book and edits of them, and over tunes whose marks reach across lines or voices.
import { beforeAll, describe, expect, it } from 'vitest';
import { SvgTreeContext, type DisplayElement, type NotoFontPack, loadFontPack } from '../drawing';
import { drawToContext } from './drawToContext';
import { DrawnRows } from './drawnRows';
import { getTune } from './getTune';
import type { RenderOptions } from './records';
import { builtInTunes, renderOptions, tune } from './testFixtures';

const SWEEP_TIME = { timeout: 300_000 };
// Every so many tunes of the book are edited and drawn.
const SAMPLE = 5;

let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});

/** The drawing as a tree; its text says everything drawn, the notes' marks and shapes' reach included. */
function draw(text: string, rows?: DrawnRows, options: RenderOptions = renderOptions()): DisplayElement {
  const laidOut = getTune(text, options, rows && { widths: rows.widths });
  if (!laidOut) throw new Error('no tune');
  const context = new SvgTreeContext(fonts, { width: 400, height: 400 });
  const alike = drawToContext(context, laidOut, rows);
  expect(alike).toBe(true);
  return context.render();
}

const written = (tree: DisplayElement) => JSON.stringify(tree);

/** How many of the drawing's shapes were given from the drawing before. */
const reused = (tree: DisplayElement, before: DisplayElement) =>
  tree.children.filter((child) => before.children.includes(child)).length;

// Edits as a typist makes them: a note into the music, a longer title (every note moves in the text),
// a character taken out of the last line, and the same text again.
const EDITS: [string, (text: string) => string][] = [
  [
    'a note typed after the first bar line',
    (text) => {
      const at = text.indexOf('|', text.indexOf('\n', text.search(/^K:/m))) + 1;
      return at > 0 ? text.slice(0, at) + 'a' + text.slice(at) : text;
    },
  ],
  ['a longer title', (text) => text.replace(/^T:/m, 'T:The ')],
  [
    'a character taken out near the end',
    (text) => {
      const at = text.trimEnd().length - 3;
      return text.slice(0, at) + text.slice(at + 1);
    },
  ],
  ['the same text again', (text) => text],
];

describe('lines kept between drawings', () => {
  it('draw the built-in book, edited, as drawing anew does', SWEEP_TIME, () => {
    const differ: string[] = [];
    let shapes = 0;
    let given = 0;
    builtInTunes().forEach((text, index) => {
      // A sample of the book's tunes of every kind, in a fraction of the time of all of them.
      if (index % SAMPLE !== 0) return;
      const rows = new DrawnRows();
      let before = draw(text, rows);
      let edited = text;
      for (const [name, edit] of EDITS) {
        edited = edit(edited);
        // A text the engine refuses is refused with kept lines as without.
        const fresh = getTune(edited, renderOptions()) ? draw(edited) : undefined;
        if (!fresh) continue;
        const kept = draw(edited, rows);
        if (written(kept) !== written(fresh)) differ.push(`tune ${index + 1}, ${name}`);
        shapes += kept.children.length;
        given += reused(kept, before);
        before = kept;
      }
    });
    expect(differ.slice(0, 5)).toEqual([]);
    // Most of each drawing was given, not drawn: the edits change a line or two.
    expect(given).toBeGreaterThan(shapes / 2);
  });

  // Each tune drawn, edited as shown (the first text made the second), and drawn again with its lines kept.
  const ACROSS: [string, string, [string, string]][] = [
    [
      'a tie and a slur across lines',
      tune('GAB (cde|f3- f2e|d3 cBA|G6|\nB3 A3|G3) F3-|F6|]'),
      ['F6|]', 'F3 c3|]'],
    ],
    [
      'an accidental a tie holds into the next line',
      tune('GAB cde|fed cBA|GAB cde|fed c2=f-|f6|f3 cBA|GAB cde|]'),
      ['c2=f-', 'c2^f-'],
    ],
    ['a crescendo across lines', tune('!<(!GAB cde|fed cBA|GAB cde|\nfed cBA!<)!|G6|]'), ['G6', 'G3 d3']],
    [
      'lyrics and a key change on a later line',
      tune('GAB cde|fed cBA|\nw:la la la la la la la la la la la la\n[K:D]GAB cde|fed cBA|]'),
      ['K:D', 'K:A'],
    ],
    [
      'a second voice',
      tune('V:1\nGAB cde|fed cBA|GAB cde|fed cBA|\nV:2\nG,3 C3|D3 E3|G,3 C3|D3 E3|'),
      ['fed cBA|\nV:2', 'fed cBc|\nV:2'],
    ],
    [
      'a long free-meter bar',
      tune('GABc dedB GABc d2e2 f2g2 a4 g2f2 e2d2 B2A2 G4|dedB|', 'M:none\nL:1/8\nK:G'),
      ['dedB|', 'dedBA|'],
    ],
  ];

  it.each(ACROSS)('draw %s as drawing anew does, after an edit', (_, text, [from, to]) => {
    const rows = new DrawnRows();
    draw(text, rows);
    const edited = text.replace(from, to);
    expect(edited).not.toBe(text);
    for (const again of [edited, text]) expect(written(draw(again, rows))).toBe(written(draw(again)));
  });

  it('draw anew for other options, and give the marks of lines that moved in the text', () => {
    const text = tune('GAB cde|fed cBA|GAB cde|fed cBA|GAB cde|fed cBA|]');
    const rows = new DrawnRows();
    const first = draw(text, rows);
    const narrow = renderOptions({ renderWidth: 300 });
    expect(written(draw(text, rows, narrow))).toBe(written(draw(text, undefined, narrow)));
    const again = draw(text, rows);
    expect(reused(again, first)).toBe(0);
    const moved = text.replace('T:Test', 'T:Test tune');
    const kept = draw(moved, rows);
    expect(written(kept)).toBe(written(draw(moved)));
    expect(reused(kept, again)).toBeGreaterThan(0);
  });
});
