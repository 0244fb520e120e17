// Row cuts on real drawings: each cut between two rows crosses no drawn shape, whatever a row holds
// above its stave (chords, endings) or below it (tablature of four or six strings).
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type DisplayElement, type NotoFontPack } from '../../drawing';
import { drawScore, SCORE_LAYOUT } from '../scoreLayout';
import { rowTops } from './scoreRows';

/**
 * Gathers the vertical span of each shape at any depth: its extent where it has one, else a
 * rectangle's y and height. A path without an extent adds no span, so the check below says nothing
 * about it.
 */
function shapes(node: DisplayElement, out: [number, number][] = []): [number, number][] {
  for (const child of node.children) {
    if (child.extent) out.push([child.extent.y1, child.extent.y2]);
    else if (child.type === 'rect')
      out.push([Number(child.props.y), Number(child.props.y) + Number(child.props.height)]);
    shapes(child, out);
  }
  return out;
}

/**
 * Fourteen copies with bar lines only between them, enough for the music to wrap into the three or
 * more rows the test asks for.
 */
const bars = (bar: string) => Array.from({ length: 14 }, () => bar).join('|');

describe('rowTops', () => {
  let fonts: NotoFontPack;
  beforeAll(async () => {
    fonts = await loadFontPack();
  });

  it.each([
    ['plain rows with tablature', 'guitar', 1, bars('ABcd efga')],
    ['chords and endings above the rows', 'guitar', 1, `|:${bars('"G"ABcd "D7"efga')}|1 "C"c4 c4:|2 "G"G8|]`],
    ['no tablature', 'guitar', 0, bars('A,B,CD EFGA')],
    ['a tuning of four strings', 'mandolin', 1, bars("c'd'e'f' g'a'b'c''")],
  ])('%s: no cut crosses a shape', async (_name, tuning, tabs, music) => {
    const drawn = drawScore(
      {
        abcText: `X:1\nT:Rows\nM:4/4\nL:1/8\nK:G\n${music}\n`,
        dimWidth: 780,
        zoom: 50,
        tabsVisibility: tabs,
        tuning,
      },
      fonts,
    );
    if (!drawn.ok) throw new Error(drawn.error.message);
    const barYs = drawn.tune.parts.flatMap((part) => part.bars.map((bar) => bar.position.y));
    // Bars of one row share a y, so the distinct values, sorted, are the rows from top to bottom.
    const rows = [...new Set(barYs)].sort((a, b) => a - b);
    const tops = rowTops(drawn.tree, barYs, SCORE_LAYOUT.lineHeight);
    expect(rows.length).toBeGreaterThan(2);
    expect(tops).toHaveLength(rows.length);
    expect(tops[0]).toBe(0);
    const spans = shapes(drawn.tree);
    // Without the leading 0, the cut at `index` lies between `rows[index]` and `rows[index + 1]`.
    tops.slice(1).forEach((cut, index) => {
      expect(cut).toBeGreaterThan(rows[index]);
      // A stave's top line lies 40 units below its place: for a lower row at 200, the cut must
      // stay above 240.
      expect(cut).toBeLessThan(rows[index + 1] + 40);
      // Both comparisons are strict, so a shape that only touches the cut does not count as
      // crossed.
      const crossed = spans.filter(([top, bottom]) => top < cut && cut < bottom);
      expect(crossed, `cut ${index + 1} at ${cut}`).toEqual([]);
    });
  });
});
