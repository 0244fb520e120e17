// Printed sizes from the real drawing: a tune's rows add up to its score's printed height, one row a
// row of bars, and its head grows by the lines its titles take.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { DEFAULT_TUNING } from '../music/tunings';
import { drawScoreMarkup } from '../tuneview/drawWorker/scoreMarkup';
import { listFront, printedTune, wrapText, type MeasureText } from './printPieces';
import { HEAD_BELOW, PAGE, TYPE } from './printSizes';

/** Every character as wide as half its size: enough to count the lines a text takes. */
const measure: MeasureText = (text, size) => text.length * size * 0.5;

describe('wrapText', () => {
  it.each([
    ['a short line stays one', 'The Boys', 20, ['The Boys']],
    ['breaks at the last blank that fits', 'aaa bbb ccc', 8, ['aaa bbb', 'ccc']],
    [
      'a word wider than the line has one of its own',
      'a bbbbbbbbbbbbbbbbbbbb c',
      10,
      ['a', 'bbbbbbbbbbbbbbbbbbbb', 'c'],
    ],
    ['runs of blanks count as one', '  aaa    bbb ', 20, ['aaa bbb']],
    ['an empty title is one empty line', '', 20, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, 2, measure)).toEqual(lines);
  });
});

describe('printedTune', () => {
  let fonts: NotoFontPack;
  beforeAll(async () => {
    fonts = await loadFontPack();
  });
  // Width 780 and zoom 50 match what printRun asks for, so the rows tested here are cut from a
  // score laid out as for print.
  const draw = (text: string) =>
    drawScoreMarkup(
      { abcText: text, dimWidth: 780, zoom: 50, tabsVisibility: 1, tuning: DEFAULT_TUNING },
      fonts,
      'viewBox',
    );
  // Twelve bars of eight eighth notes, each a full bar of 4/4.
  const music = Array.from({ length: 12 }, () => 'ABcd efga|').join('');

  it('cuts the score into rows at its bar rows, adding up to its printed height', () => {
    const text = `X:1\nT:Rows\nM:4/4\nL:1/8\nK:D\n${music}\n`;
    const drawn = draw(text);
    // Narrows the result to a drawn score, and fails with the drawing's own message if there is
    // none.
    if (!drawn.ok) throw new Error(drawn.message);
    const tune = printedTune(text, drawn, measure);
    expect(tune.rows).toHaveLength(drawn.rowTops.length);
    expect(tune.rows.length).toBeGreaterThan(1);
    const [, , width, height] = drawn.viewBox;
    const sum = tune.piece.rows.reduce((total, row) => total + row, 0);
    // The score is scaled to the page's width of 186 mm, so a view box 780 wide and 400 high would
    // print about 95.4 mm high. The row heights reach that sum only if the first row begins at 0
    // and the last runs to the bottom of the score.
    expect(sum).toBeCloseTo((height * PAGE.width) / width, 6);
    // Each row begins where the one above it ends, in the one image of a short score.
    expect(tune.images).toHaveLength(1);
    tune.rows.forEach((row, index) => {
      expect(row.image).toBe(0);
      expect(row.offset).toBeCloseTo(
        index === 0 ? 0 : tune.rows[index - 1].offset + tune.rows[index - 1].height,
        6,
      );
    });
  });

  it('draws a long score as images of bands of whole rows that tile it', () => {
    // Twenty-four lines of twelve bars, 288 in all, to get more than one image.
    const text = `X:1\nT:Long\nM:4/4\nL:1/8\nK:D\n${Array.from({ length: 24 }, () => music).join('\n')}\n`;
    const drawn = draw(text);
    if (!drawn.ok) throw new Error(drawn.message);
    const bands = drawn.images!;
    expect(bands.length).toBeGreaterThan(1);
    expect(bands[0].top).toBe(0);
    expect(bands.at(-1)!.bottom).toBe(drawn.viewBox[3]);
    // Because of slice(1), bands[index] is the band above this one. Equal edges rule out gaps and
    // overlaps, and an edge found in rowTops means no row is cut in two.
    bands.slice(1).forEach((band, index) => {
      expect(band.top).toBe(bands[index].bottom);
      expect(drawn.rowTops).toContain(band.top);
    });
    // Fewer shapes in each band than in the whole: each holds only its own rows.
    const paths = (markup: string) => markup.split('<path').length - 1;
    // The whole is the sum over the bands, so each band can be below it only if at least two of
    // them hold paths.
    const whole = bands.reduce((sum, band) => sum + paths(band.markup), 0);
    for (const band of bands) expect(paths(band.markup)).toBeLessThan(whole);
    const tune = printedTune(text, drawn, measure);
    tune.rows.forEach((row, index) => {
      // A row's offset counts from the top of its own band, not of the score, so it starts again
      // at 0 with the first row of each band.
      const band = bands[row.image];
      const top = drawn.rowTops[index];
      expect(top).toBeGreaterThanOrEqual(band.top);
      expect(top).toBeLessThan(band.bottom);
      expect(row.offset).toBeCloseTo(((top - band.top) * PAGE.width) / drawn.viewBox[2], 6);
    });
  });

  it('makes the head as tall as its lines: titles, subtitles, facts', () => {
    // These 70 characters at 3.2 mm each come to 224 mm, more than the page's 186, so the title
    // breaks after "Page", where the line is 57 characters or 182.4 mm.
    const long = 'A Title Long Enough To Take Two Lines Of The Printed Page Width In All';
    const text = `X:1\nT:${long}\nT:Also known\nR:reel\nC:Trad.\nK:G\nGABc|\n`;
    const tune = printedTune(text, draw(text), measure);
    expect(tune.titleLines.length).toBe(2);
    // 16.4 + 5.6 + 5.6 + 1.5 makes 29.1 mm; rhythm, key and composer share one facts line.
    expect(tune.piece.head).toBeCloseTo(
      2 * TYPE.title.line + TYPE.subtitle.line + TYPE.facts.line + HEAD_BELOW,
      6,
    );
  });

  it('gives a tune that cannot be drawn a head with a line saying why, and no rows', () => {
    const text = 'X:1\nT:Only a header\nK:G\n';
    const tune = printedTune(text, draw(text), measure);
    expect(tune.error).toBeTruthy();
    expect(tune.rows).toEqual([]);
    // The facts line still counts, because the header gives a key: 8.2 + 5.6 + 5 + 1.5 makes 20.3
    // mm.
    expect(tune.piece.head).toBeCloseTo(TYPE.title.line + TYPE.facts.line + TYPE.notice.line + HEAD_BELOW, 6);
  });
});

describe('listFront', () => {
  it.each([
    ['a setlist lists its tunes in order', 'Setlist', 2, ['B', 'A'], 'Setlist · 2 tunes', ['B', 'A']],
    ['a collection lists none', 'Collection', 1034, [], 'Collection · 1,034 tunes', []],
    ['one tune is said as one', 'Setlist', 1, ['A'], 'Setlist · 1 tune', ['A']],
  ] as const)('%s', (_name, kind, count, titles, facts, contents) => {
    const front = listFront('Friday', kind, count, titles, measure);
    expect(front.facts).toBe(facts);
    expect(front.contents).toEqual(contents);
    // One contents line of 6.2 mm for each title listed; the count affects only the facts.
    expect(front.piece.rows).toEqual(contents.map(() => TYPE.contents.line));
  });
});
