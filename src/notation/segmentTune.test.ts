/*
 * Runs ABC text through the parser adaptor and checks how the element sequence it gives is cut
 * into parts and bar regions. Each region is written as a short string, so expected values read
 * much like ABC. The part marks, and one plain bar line, are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { parseAbc } from './abcAdaptor';
import type { ParsedBar, ParsedElement } from './parsedTune';
import type { BarRegion } from './records';
import { segmentTune, splitBarRegions } from './segmentTune';
import { WORKED_EXAMPLE } from './testFixtures';

/**
 * Joins the first voice of the first staff of each music line, so a bar region can run on across a
 * line end; lines of other kinds add nothing.
 */
function elementsOf(text: string): ParsedElement[] {
  const lines = parseAbc(text)[0].lines;
  return lines.flatMap((line) => (line.kind === 'music' ? line.staffs[0].voices[0] : []));
}

// A compact picture of a region: "start..end:contents", bar lines by style and ending marks.
function barText(bar: ParsedBar): string {
  if (!bar.style) return '-';
  const style = {
    leftRepeat: '|:',
    rightRepeat: ':|',
    doubleRepeat: '::',
    double: '||',
    final: '|]',
    thickThin: '[|',
    plain: '|',
  }[bar.style];
  // The closing mark comes before the opening one, so a repeat that ends one ending and starts the
  // second reads ":|][2".
  return `${style}${bar.endEnding ? ']' : ''}${bar.startEnding ? `[${bar.startEnding}` : ''}`;
}
function regionText(region: BarRegion): string {
  const kinds = region.contents.map((element) => (element.kind === 'note' ? 'n' : element.kind));
  return `${barText(region.startBarLine)} ${barText(region.endBarLine)} ${kinds.join('')}`;
}

describe('segmentTune', () => {
  it('cuts the worked example into parts and bar regions', () => {
    const regions = segmentTune(elementsOf(WORKED_EXAMPLE));
    // The key change after part A's last bar line still makes a region, one without an end bar
    // line: "||] - key".
    expect(regions.map((region) => [region.title, region.barRegions.map(regionText)])).toEqual([
      ['A', ['|: |[1 nnnnnn', '|[1 :|][2 nn', ':|][2 ||] nn', '||] - key']],
      ['B', ['|: | nnnnnn', '| :| nnnn']],
    ]);
  });

  it('keeps the last of consecutive part marks and yields nothing for part marks alone', () => {
    const part = (title: string): ParsedElement => ({ kind: 'part', title });
    const bar: ParsedElement = { kind: 'bar', style: 'plain' };
    const note = elementsOf('X:1\nM:4/4\nK:C\nc|')[0];
    // Nothing is collected between the two marks, so "B" replaces "A" before a region is pushed.
    expect(segmentTune([part('A'), part('B'), note, bar]).map((region) => region.title)).toEqual(['B']);
    expect(segmentTune([part('A'), part('B')])).toEqual([]);
    expect(segmentTune([note, part('B'), note]).map((region) => region.title)).toEqual(['default', 'B']);
  });
});

describe('splitBarRegions', () => {
  it.each([
    [
      'music before the first bar line has no start bar line',
      'X:1\nM:4/4\nK:C\nab|cd|',
      ['- | nn', '| | nn'],
    ],
    [
      'two bar lines in a row give an empty region',
      'X:1\nM:4/4\nK:C\n|ab:|\n[2cd|',
      ['| :| nn', ':| |[2 ', '|[2 | nn'],
    ],
    ['music after the last bar line has no end bar line', 'X:1\nM:4/4\nK:C\n|ab|cd', ['| | nn', '| - nn']],
    ['a closing bar line opens nothing further', 'X:1\nM:4/4\nK:C\n|ab|', ['| | nn']],
    ['no bar lines at all', 'X:1\nM:4/4\nK:C\nabcd', ['- - nnnn']],
  ])('%s', (_name, text, expected) => {
    // An empty region's text ends in a blank, as in ":| |[2 ", so both sides are trimmed before
    // they are compared.
    expect(
      splitBarRegions(elementsOf(text))
        .map(regionText)
        .map((t) => t.trimEnd()),
    ).toEqual(expected.map((t) => t.trimEnd()));
  });
});
