/*
 * Pins the arithmetic that places bars on lines, with widths supplied by the tests so that font
 * metrics don't enter the numbers; the last test alone uses the formatter. Bars come either from
 * converted ABC text, measured from a queue, or from synthetic specs, measured by looking up the
 * bar object. layoutBars sets natural widths and lines, and justifyLines takes its result to share
 * out the slack. Lines run from x = 3 to the render width of 480.
 */
import { Accidental, StaveNote } from 'vexflow/bravura';
import { describe, expect, it } from 'vitest';
import { foldEmptyBars } from './foldEmptyBars';
import { getTune } from './getTune';
import { justifyLines, layoutBars, type MeasureBar } from './layoutBars';
import { newBar, RepeatMark, type NotationBar, type NotationTune, type RenderOptions } from './records';
import { convertText, renderOptions } from './testFixtures';
import { TUNINGS } from '../music/tunings';

/**
 * Five bars and then two, covering repeat ends, bars of few notes, an accidental and a key change
 * at the second part.
 */
const WORKED_TUNE = [
  'X:1',
  'T:Layout',
  'M:6/8',
  'L:1/8',
  'K:G',
  'P:A',
  '|:GAB cde|d3 B3:|d3 B3|GAB cde|g6:|',
  'K:D',
  'P:B',
  '|:fga bag|f ^e d c3:|',
  '',
].join('\n');

// The formatter's minimum widths of the worked example, bar by bar.
const WORKED_WIDTHS = [90, 40, 40, 120, 60, 90, 70];

/**
 * Hands out widths in call order, so bars must be measured once each, from first to last. An extra
 * measurement throws instead of yielding undefined, which would turn positions into NaN.
 */
function measuredAs(widths: readonly number[]): MeasureBar {
  const queue = [...widths];
  return () => {
    const width = queue.shift();
    if (width === undefined) throw new Error('more bars measured than widths given');
    return width;
  };
}

/**
 * Each bar becomes [x, y, width, clefSigMeterWidth]; the last is already contained in the width.
 */
const positions = (tune: NotationTune) =>
  tune.parts.map((part) => part.bars.map(({ position: p }) => [p.x, p.y, p.width, p.clefSigMeterWidth]));

describe('layoutBars and justifyLines: the worked example', () => {
  // A function, so that each use converts the tune again and starts with a full queue of widths.
  const laidOut = () => layoutBars(foldEmptyBars(convertText(WORKED_TUNE)), measuredAs(WORKED_WIDTHS));

  // Each part's label takes 24 units above its first line.
  it('gives widths and places bars on lines', () => {
    // The first bar is 90 for clef, signature and meter plus 90 * 1.5. The second has two notes
    // and a repeat end: 40 * 1.5 * 1.55 + 35 = 128. The last has four notes, one accidental and a
    // repeat end: 70 * 1.5 + 20 + 35 = 160. The second part starts at 209 + 231.25 + 24 = 464.25.
    expect(positions(laidOut())).toEqual([
      [
        [3, 24, 225, 90],
        [228, 24, 128, 0],
        [356, 24, 93, 0],
        [3, 209, 240, 60],
        [243, 209, 192.5, 0],
      ],
      [
        [3, 464.25, 215, 80],
        [218, 464.25, 160, 0],
      ],
    ]);
  });

  it('shares out each line’s slack in whole units from the left, a part’s last line only when nearly full', () => {
    // The first line ends at 449, leaving 31 for three bars: 10, 10, and the remaining 11 to the
    // last. The second leaves 44.5 for two bars, which take 22 each, so it ends at 479.5.
    expect(positions(justifyLines(laidOut()))).toEqual([
      [
        [3, 24, 235, 90],
        [238, 24, 138, 0],
        [376, 24, 104, 0],
        // 435.5 of 480: nearly full.
        [3, 209, 262, 60],
        [265, 209, 214.5, 0],
      ],
      [
        // 378 of 480: left at its natural spacing.
        [3, 464.25, 215, 80],
        [218, 464.25, 160, 0],
      ],
    ]);
  });

  // The queue also guards the count here: it would throw if getTune measured more than the seven
  // bars.
  it('is what getTune returns given the same widths', () => {
    const tune = getTune(WORKED_TUNE, renderOptions(), { measure: measuredAs(WORKED_WIDTHS) });
    expect(positions(tune!)).toEqual(positions(justifyLines(laidOut())));
  });
});

// Synthetic bars: `notes` staff notes (the first `accidentals` of them with a sharp), measured as `width`.
interface BarSpec {
  /**
   * Decides the short-bar factor, which applies below four notes.
   */
  notes: number;
  /**
   * The minimum width the formatter would report, before the 1.5 scaling.
   */
  width: number;
  /**
   * Sharps go on the leading notes, one each, so a number above the note count adds nothing more.
   */
  accidentals?: number;
  repeats?: RepeatMark[];
  isFirst?: boolean;
  clef?: boolean;
}

/**
 * Keyed by the bar object itself, so layout must measure the very bars it was given; an unknown
 * bar measures 0.
 */
const widthOf = new WeakMap<NotationBar, number>();
const measureSpec: MeasureBar = (bar) => widthOf.get(bar) ?? 0;

function makeBar(spec: BarSpec): NotationBar {
  const bar = newBar();
  for (let i = 0; i < spec.notes; i++) {
    const note = new StaveNote({ keys: ['c/5'], duration: '8' });
    if (i < (spec.accidentals ?? 0)) note.addModifier(new Accidental('#'), 0);
    bar.notes.push(note);
  }
  bar.repeats = spec.repeats ?? [];
  bar.isFirst = spec.isFirst ?? false;
  if (spec.clef) bar.clef = 'treble';
  // A synthetic bar has no clef in force: a line it starts reserves nothing, and only the width
  // arithmetic shows.
  bar.clefInForce = '';
  widthOf.set(bar, spec.width);
  return bar;
}

/**
 * The first bar of each part is marked as such by default; the spec is spread afterwards, so a
 * test can override it.
 */
function tuneOf(parts: BarSpec[][], options: Partial<RenderOptions> = {}): NotationTune {
  return {
    tuneAttrs: {
      meter: '6/8',
      clef: 'treble',
      abcKeySignature: { accidentals: [], root: 'C', acc: '', mode: '' },
    },
    renderOptions: renderOptions(options),
    parts: parts.map((bars, index) => ({
      title: String(index),
      bars: bars.map((spec, barIndex) => makeBar({ isFirst: barIndex === 0, ...spec })),
    })),
  };
}

const layout = (tune: NotationTune) => justifyLines(layoutBars(tune, measureSpec));

describe('layoutBars', () => {
  // Every width is first scaled by 1.5, so 100 becomes 150; three notes then give 187.5, two 232.5
  // and one 262.5, while four keep 150.
  it.each([
    [3, 100 * 1.5 * 1.25],
    [2, 100 * 1.5 * 1.55],
    [1, 100 * 1.5 * 1.75],
    [4, 100 * 1.5],
  ])('widens a bar of %i notes by its short-bar factor', (notes, width) => {
    const tune = layoutBars(tuneOf([[{ notes, width: 100 }]]), measureSpec);
    expect(tune.parts[0].bars[0].position.width).toBeCloseTo(width, 9);
  });

  it('reserves width per accidental, scaled with the short-bar factor', () => {
    const tune = layoutBars(tuneOf([[{ notes: 2, width: 40, accidentals: 2 }]]), measureSpec);
    // Each accidental adds 20 before the factor applies: (40 * 1.5 + 2 * 20) * 1.55 = 155.
    expect(tune.parts[0].bars[0].position.width).toBeCloseTo((60 + 40) * 1.55, 9);
  });

  it('clamps a bar wider than the line, alone on its line; justification takes the overflow back', () => {
    const tune = layout(
      tuneOf([
        [
          { notes: 6, width: 100 },
          { notes: 6, width: 1000 },
          { notes: 6, width: 100 },
        ],
      ]),
    );
    // The middle bar's 1500 cannot fit, so it gets 477, ending at 480. The first bar is stretched
    // to fill its line; the last keeps 150, as its line is far from full.
    expect(positions(tune)[0]).toEqual([
      [3, 0, 477, 0],
      [3, 185, 477, 0],
      [3, 370, 150, 0],
    ]);
  });

  it('ends a clamped last bar alone on its line at the render width', () => {
    const tune = layout(
      tuneOf([
        [
          { notes: 6, width: 100 },
          { notes: 6, width: 1000 },
        ],
      ]),
    );
    expect(positions(tune)[0][1]).toEqual([3, 185, 477, 0]);
  });

  it('keeps the natural width of a one-bar part', () => {
    const tune = layout(tuneOf([[{ notes: 6, width: 100 }]]));
    expect(positions(tune)[0]).toEqual([[3, 0, 150, 0]]);
  });

  it('ends a line with a fractional slack short of the render width by the fraction', () => {
    const tune = layout(
      tuneOf([
        [
          { notes: 6, width: 100.3 },
          { notes: 6, width: 100 },
          { notes: 6, width: 400 },
        ],
      ]),
    );
    // The slack is 480 - 303.45 = 176.55. Both bars take 88 whole units, and the leftover 0.55
    // stays as a gap at the right edge.
    const [first, second] = tune.parts[0].bars.map((bar) => bar.position);
    expect(second.x + second.width).toBeCloseTo(480 - ((480 - 3 - 150.45 - 150) % 1), 9);
    expect(first.width).toBe(150.45 + Math.floor((480 - 303.45) / 2));
  });

  it('gives a pickup first bar nothing, leaving its share to the bars after it', () => {
    const tune = layout(
      tuneOf([
        [
          { notes: 1, width: 20 },
          { notes: 6, width: 100 },
          { notes: 6, width: 100 },
          { notes: 6, width: 1000 },
        ],
      ]),
    );
    // The natural widths end at 355.5, leaving 124.5. Split between the two full bars, that is 62
    // whole units each, with 0.5 unused.
    const [pickup, second, third] = tune.parts[0].bars.map((bar) => bar.position);
    expect(pickup.width).toBeCloseTo(20 * 1.5 * 1.75, 9);
    expect([second.width, third.width]).toEqual([150 + 62, 150 + 62]);
    expect(third.x + third.width).toBe(479.5);
  });

  // At 150 each, three bars fit on a line and the fourth wraps, so the third joins it. In the last
  // row the moved bar would need 3 + 120 + 400.5 = 523.5, beyond 480.
  it.each([
    ['a last line of one bar under three takes one of them', [100, 100, 100, 100], [0, 0, 185, 185]],
    ['a last line of one bar under two stays', [100, 100, 220], [0, 0, 185]],
    ['lines stay as they are when the moved bar would not fit', [100, 100, 80, 267], [0, 0, 0, 185]],
  ])('balances lines: %s', (_name, widths, ys) => {
    const tune = layout(tuneOf([widths.map((width) => ({ notes: 6, width }))]));
    expect(tune.parts[0].bars.map((bar) => bar.position.y)).toEqual(ys);
  });

  it('keeps a pickup on the line of the bar after it, which gives up room for it', () => {
    const tune = layout(
      tuneOf([
        [
          { notes: 1, width: 20 },
          { notes: 6, width: 290 },
          { notes: 6, width: 100 },
        ],
      ]),
    );
    // Pickup and first bar need 3 + 52.5 + 435 = 490.5, so the first bar loses 10.5 to end the
    // line at 480.
    const [pickup, first, second] = tune.parts[0].bars.map((bar) => bar.position);
    expect([pickup.y, first.y, second.y]).toEqual([0, 0, 185]);
    expect(first.x + first.width).toBeCloseTo(480, 9);
  });

  it('gives a left repeat bar of few notes nothing unless it ends its line', () => {
    const spec = (repeats: RepeatMark[]): BarSpec => ({ notes: 2, width: 40, repeats });
    const tune = layout(
      tuneOf([
        [
          { notes: 6, width: 100 },
          spec([RepeatMark.RepeatBegin]),
          spec([RepeatMark.RepeatBegin]),
          { notes: 6, width: 1000 },
        ],
      ]),
    );
    // The two repeat bars have equal natural widths, 40 * 1.5 * 1.55 = 93. The oversized fourth
    // bar wraps, which makes the third the line's last bar and lets it grow.
    const widths = tune.parts[0].bars.map((bar) => bar.position.width);
    expect(widths[1]).toBeCloseTo(93, 9);
    expect(widths[2]).toBeGreaterThan(93);
  });

  // Line height follows the string count plus 8, in fourteenths of 185: four strings give 12/14,
  // five give 13/14. A new part advances by 1.25 lines. With tablature hidden, a line takes 92.5
  // whatever the tuning.
  it.each([
    ['guitar, 6 strings', TUNINGS.guitar, 1, 185, 231.25],
    ['mandolin, 4 strings', TUNINGS.mandolin, 1, (185 * 12) / 14, ((185 * 12) / 14) * 1.25],
    ['note names, 1 line', TUNINGS.noteNames, 1, (185 * 9) / 14, ((185 * 9) / 14) * 1.25],
    [
      'five strings',
      { displayName: 'Five', strings: ['G3', 'D4', 'A4', 'E5', 'B5'] },
      1,
      (185 * 13) / 14,
      ((185 * 13) / 14) * 1.25,
    ],
    ['tablature hidden, guitar', TUNINGS.guitar, 0, 92.5, 115.625],
    ['tablature hidden, note names', TUNINGS.noteNames, 0, 92.5, 115.625],
  ])('advances lines and parts for %s', (_name, tuning, tabsVisibility, line, part) => {
    // Each bar is 450 wide, so two never share a line and the two parts give four separate y
    // values.
    const bars: BarSpec[] = [
      { notes: 6, width: 300 },
      { notes: 6, width: 300 },
    ];
    const tune = layoutBars(tuneOf([bars, bars], { tuning, tabsVisibility }), measureSpec);
    const ys = tune.parts.flatMap((p) => p.bars.map((bar) => bar.position.y));
    expect(ys[0]).toBe(0);
    expect(ys[1]).toBeCloseTo(line, 9);
    expect(ys[2]).toBeCloseTo(line + part, 9);
    expect(ys[3]).toBeCloseTo(2 * line + part, 9);
  });

  it('gives a part without bars no vertical room', () => {
    const tune = layoutBars(
      tuneOf([[{ notes: 6, width: 100 }], [], [{ notes: 6, width: 100 }]]),
      measureSpec,
    );
    // One part advance of 185 * 1.25; the empty part in between adds nothing.
    expect(tune.parts[2].bars[0].position.y).toBe(231.25);
  });

  it('starts the score at y = 0 when the first part has no bars', () => {
    const tune = layoutBars(tuneOf([[], [{ notes: 6, width: 100 }]], { tabsVisibility: 0 }), measureSpec);
    expect(tune.parts[1].bars[0].position.y).toBe(0);
  });

  it('measures with VexFlow’s formatter by default', () => {
    const tune = layoutBars(tuneOf([[{ notes: 6, width: 0 }]]));
    expect(tune.parts[0].bars[0].position.width).toBe(0);
    // The clef, signature and meter take 90 of this bar, so a larger total shows that the
    // formatter gave its notes a width.
    const real = layoutBars(foldEmptyBars(convertText(WORKED_TUNE)));
    expect(real.parts[0].bars[0].position.width).toBeGreaterThan(90);
  });
});
