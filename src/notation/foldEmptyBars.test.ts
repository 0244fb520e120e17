/*
 * Converts short abc texts with convertText, passes the result through foldEmptyBars and compares
 * the marks left on the bars that remain. The expected lists hold one entry for each remaining
 * bar, so a bar wrongly kept or removed shows up as well as a misplaced mark. Folding writes into
 * the very bars it is given, which is why `fold` converts its text anew on each call.
 */
import { describe, expect, it } from 'vitest';
import { foldEmptyBars } from './foldEmptyBars';
import { RepeatMark, VoltaKind, type NotationTune } from './records';
import { convertText, WORKED_EXAMPLE } from './testFixtures';

const fold = (text: string): NotationTune => foldEmptyBars(convertText(text));
const tune = (body: string) => `X:1\nT:t\nM:3/4\nL:1/4\nK:G\n${body}\n`;
/**
 * Pairs each bar's new key with the key it cancels: a change from G to D reads ['D', 'G'], and a
 * bar without a change gives undefined twice.
 */
const keys = (result: NotationTune) =>
  result.parts.map((part) => part.bars.map((bar) => [bar.abcKeySignature?.root, bar.cancelKeySig?.root]));

describe('foldEmptyBars', () => {
  it('hands the worked example’s key change on to the first bar of the next part', () => {
    const result = fold(WORKED_EXAMPLE);
    expect(result.parts.map((part) => [part.title, part.bars.length])).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
    expect(keys(result)[1][0]).toEqual(['D', 'G']);
  });

  it('removes an empty bar between a repeat and an ending mark at the start of a line', () => {
    const result = fold(tune('|:d2B|A2c:|\n [2 G3||'));
    expect(result.parts[0].bars.map((bar) => [bar.repeats, bar.volta])).toEqual([
      [[RepeatMark.RepeatBegin], undefined],
      [[RepeatMark.RepeatEnd], undefined],
      [[], { type: VoltaKind.BeginEnd, number: '2' }],
    ]);
  });

  // A Begin on an empty bar turns the next bar's Mid into a Begin with the same number, so abc
  // takes over '1' and def still closes the ending.
  it('moves the start of an ending whose first bar line stands alone', () => {
    const result = fold(tune('|[1|abc|def:|'));
    expect(result.parts[0].bars.map((bar) => [bar.repeats, bar.volta])).toEqual([
      [[], { type: VoltaKind.Begin, number: '1' }],
      [[RepeatMark.RepeatEnd], { type: VoltaKind.End, number: 0 }],
    ]);
  });

  it.each([
    ['a key change on its own line after "P:"', 'P:A\n|abc|def|\nP:B\nK:D\n|abc|def|'],
    ['a key change on its own line before "P:"', 'P:A\n|abc|def|\nK:D\nP:B\n|abc|def|'],
  ])('carries %s to the next part', (_name, body) => {
    const result = fold(tune(body));
    expect(keys(result)).toEqual([
      [
        ['G', undefined],
        [undefined, undefined],
      ],
      [
        ['D', 'G'],
        [undefined, undefined],
      ],
    ]);
  });

  // No bar line closes def, so K:D falls into a bar that has notes; nothing is folded there and
  // part B receives no key.
  it('keeps a key change in the last bar of a line without a closing bar line', () => {
    const result = fold(tune('P:A\n|abc|def\nK:D\nP:B\n|abc|'));
    expect(keys(result)).toEqual([
      [
        ['G', undefined],
        ['D', 'G'],
      ],
      [[undefined, undefined]],
    ]);
  });

  // The empty bar with K:D has neither a next bar nor a next part, so no receiver exists and the
  // key goes with it.
  it('drops a key change in the last bar of the last part', () => {
    const result = fold(tune('|abc|def|\nK:D\n'));
    expect(keys(result)).toEqual([
      [
        ['G', undefined],
        [undefined, undefined],
      ],
    ]);
  });

  // Bars are visited in order and removed only after the pass, so the first empty bar hands D to
  // the second, which hands it on to def.
  it('passes a key change through two empty bars to the first bar with notes', () => {
    const result = fold(tune('|abc|\nK:D\n|[M:3/4]|def|'));
    expect(keys(result)).toEqual([
      [
        ['G', undefined],
        ['D', 'G'],
      ],
    ]);
  });

  // Unlike a key, a repeat sign moves only within its part: a start needs a next bar there, an end
  // a previous one.
  it.each([
    [
      'a repeat start as the last bar of its part',
      'P:A\n|abc|def|:\nP:B\n|abc:|',
      [[[], []], [[RepeatMark.RepeatEnd]]],
    ],
    ['a repeat end as the first bar of its part', 'P:A\n|abc|\nP:B\n:|abc|', [[[]], [[]]]],
  ])('drops %s', (_name, body, repeats) => {
    const result = fold(tune(body));
    expect(result.parts.map((part) => part.bars.map((bar) => bar.repeats))).toEqual(repeats);
  });

  it('keeps the title of a part whose bars are all empty', () => {
    const result = fold(tune('P:A\n|abc|\nP:B\n[M:3/4]|\nP:C\n|abc|'));
    expect(result.parts.map((part) => [part.title, part.bars.length])).toEqual([
      ['A', 1],
      ['B', 0],
      ['C', 1],
    ]);
  });

  // Rests count among a bar's notes, so z3 does not make the bar empty.
  it('keeps a bar holding only rests', () => {
    expect(fold(tune('|z3|abc|')).parts[0].bars).toHaveLength(2);
  });

  it('hands the clef and meter of an empty first bar to the next bar', () => {
    const result = fold(tune('[M:3/4]|abc|def|'));
    const first = result.parts[0].bars[0];
    expect([first.clef, first.meter, first.abcKeySignature?.root, first.notes.length]).toEqual([
      'treble',
      '3/4',
      'G',
      3,
    ]);
  });
});
