/*
 * Checks the drawing step as a chain of sums and as a whole: window width and zoom give the line
 * width, that gives the display and view boxes, and a real draw must come out in a box of those
 * sizes. The expected numbers are written out for a window 400 wide, so a changed layout constant
 * shows up here. Failing inputs must come back from `drawScore` as values, never as a throw. The
 * draws share one font pack, loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { TUNINGS } from '../notation';
import {
  buildRenderOptions,
  displayBoxFor,
  drawScore,
  errorPanelLines,
  type ScoreInputs,
} from './scoreLayout';

let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});

/**
 * Short enough to fit one line at this width, so its last bar stands at y 0.
 */
const TUNE = 'X:1\nT:t\nM:6/8\nL:1/8\nK:G\n|:GAB cde|d3 B3:|\n';
const inputs = (overrides: Partial<ScoreInputs> = {}): ScoreInputs => ({
  abcText: TUNE,
  dimWidth: 400,
  zoom: 50,
  tabsVisibility: 1,
  tuning: 'guitar',
  ...overrides,
});

describe('score layout', () => {
  it('builds the render options from the window, zoom and view options', () => {
    // At the reference zoom of 50 the line is 400 × 1.2 = 480 wide.
    expect(buildRenderOptions(400, 50, 0, 'mandolin')).toEqual({
      xOffset: 3,
      widthFactor: 1.5,
      lineHeight: 185,
      clefWidth: 40,
      meterWidth: 30,
      repeatWidthModifier: 35,
      keySigAccidentalWidth: 20,
      voltaHeight: 27,
      tabsVisibility: 0,
      renderWidth: 480,
      tuning: TUNINGS.mandolin,
    });
    // 400 × 50 / 85 × 1.2 = 282.35: a higher zoom leaves fewer drawing units across the line.
    expect(buildRenderOptions(400, 85, 1, 'guitar').renderWidth).toBeCloseTo(282.35, 2);
  });

  it('sizes the display box of a three-line tune at zoom 50', () => {
    // The third line starts at 2 × 185 = 370. Height is (370 + 185) × 0.75 + 50 = 466.25; the view
    // box is 480 + 6 by 555 + 5.
    expect(displayBoxFor(370, 400, 50)).toEqual({
      width: 360,
      height: 466.25,
      viewBox: [0, 0, 486, 560],
      preserveAspectRatio: 'xMinYMin meet',
    });
  });

  it('narrows the view box at zoom 85', () => {
    expect(displayBoxFor(370, 400, 85).viewBox[2]).toBeCloseTo(288.35, 2);
  });

  it('draws the tune into a tree sized and fitted like the box', () => {
    const result = drawScore(inputs(), fonts);
    if (!result.ok) throw new Error(result.error.message);
    expect(result.box.viewBox).toEqual([0, 0, 486, 190]);
    expect(result.tree.props).toMatchObject({
      width: 360,
      height: (0 + 185) * 0.75 + 50,
      viewBox: '0 0 486 190',
      preserveAspectRatio: 'xMinYMin meet',
    });
    expect(result.tree.children.length).toBeGreaterThan(0);
  });

  it('makes the box taller by what a last line lowers its tablature for low notes', () => {
    const result = drawScore(
      inputs({ abcText: 'X:1\nT:t\nM:6/8\nL:1/8\nK:G\nC,,D,,E,, C,,D,,E,,|\n' }),
      fonts,
    );
    if (!result.ok) throw new Error(result.error.message);
    // Checked to be above zero first, since otherwise the taller box would prove nothing.
    const lowered = result.tune.parts[0].bars[0].position.tabOffset - 60;
    expect(lowered).toBeGreaterThan(0);
    expect(result.box.viewBox[3]).toBe(190 + lowered);
  });

  // These failures carry no code, so the code line stays empty.
  it.each([
    [
      'a meter with a zero beat value',
      inputs({ abcText: 'X:1\nT:t\nM:6/0\nK:G\nabc|' }),
      ['Error', 'Code:', 'Message:(M:) incorrectly formatted, meter provided was: 6/0'],
    ],
    [
      'a tuning key the table lacks',
      inputs({ tuning: 'banjo5' }),
      ['Error', 'Code:', 'Message:Unknown tuning "banjo5": choose another tuning in the options.'],
    ],
    [
      'a text without music',
      inputs({ abcText: 'X:1\nT:Header only\nM:4/4\nK:G\n' }),
      ['Error', 'Code:', 'Message:The tune has no bars of music to draw.'],
    ],
    [
      'a tune whose bars all fold away',
      inputs({ abcText: 'X:1\nT:t\nM:4/4\nK:G\n|[M:3/4]|\n' }),
      ['Error', 'Code:', 'Message:The tune has no bars of music to draw.'],
    ],
  ])('shows the error panel for %s', (_name, given, lines) => {
    const result = drawScore(given, fonts);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(errorPanelLines(result.error)).toEqual(lines);
  });

  it('draws a tune whose meter VexFlow cannot show, and names the meter left out', () => {
    const result = drawScore(inputs({ abcText: 'X:1\nT:t\nM:3.5/4\nK:G\nabc|' }), fonts);
    expect(result.ok && result.tune.notice).toBe('Not drawn: the meter M:3.5/4.');
  });

  it('does not take inherited object keys for tunings', () => {
    // A plain lookup would find the function every object inherits under this name, and the draw
    // would go on with it.
    expect(drawScore(inputs({ tuning: 'toString' }), fonts).ok).toBe(false);
  });
});
