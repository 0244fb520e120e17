// The score view's drawing: layout constants from the window width, zoom and view options, the
// display box and view box that fit the drawing to the screen, and the guarded draw that yields either.
import { SvgTreeContext, type DisplayElement, type NotoFontPack } from '../drawing';
import { NotationRenderer, TUNINGS, type NotationTune, type RenderOptions } from '../notation';
import { failureOf, type ScoreFailure } from './scoreFailure';

export { errorPanelLines, failureOf, type ScoreFailure } from './scoreFailure';

export interface ScoreInputs {
  abcText: string;
  dimWidth: number;
  tabsVisibility: number | boolean;
  zoom: number;
  tuning: string;
}

export interface DisplayBox {
  width: number;
  height: number;
  viewBox: [number, number, number, number];
  preserveAspectRatio: 'xMinYMin meet';
}

export type ScoreResult =
  | { ok: true; tree: DisplayElement; box: DisplayBox; tune: NotationTune }
  | { ok: false; error: ScoreFailure };

export const SCORE_LAYOUT = {
  xOffset: 3,
  widthFactor: 1.5,
  lineHeight: 185,
  clefWidth: 40,
  meterWidth: 30,
  repeatWidthModifier: 35,
  keySigAccidentalWidth: 20,
  voltaHeight: 27,
} as const;

export function renderWidthFor(dimWidth: number, zoom: number): number {
  return dimWidth * (50 / zoom) * 1.2;
}

export function buildRenderOptions(
  dimWidth: number,
  zoom: number,
  tabsVisibility: number | boolean,
  tuningKey: string,
): RenderOptions {
  const tuning = Object.hasOwn(TUNINGS, tuningKey) ? TUNINGS[tuningKey as keyof typeof TUNINGS] : undefined;
  if (!tuning) throw new Error(`Unknown tuning "${tuningKey}": choose another tuning in the options.`);
  return {
    ...SCORE_LAYOUT,
    tabsVisibility,
    renderWidth: renderWidthFor(dimWidth, zoom),
    tuning,
  };
}

export function displayBoxFor(lastBarY: number, dimWidth: number, zoom: number): DisplayBox {
  const { lineHeight } = SCORE_LAYOUT;
  return {
    width: 0.9 * dimWidth,
    height: (lastBarY + lineHeight) * (zoom / 50) * 0.75 + 50,
    viewBox: [0, 0, renderWidthFor(dimWidth, zoom) + 6, lastBarY + lineHeight + 5],
    preserveAspectRatio: 'xMinYMin meet',
  };
}

export function lastBarOf(tune: NotationTune | undefined) {
  const parts = tune?.parts ?? [];
  const bars = parts[parts.length - 1]?.bars ?? [];
  return bars[bars.length - 1];
}

export function drawScore(inputs: ScoreInputs, fonts: NotoFontPack): ScoreResult {
  try {
    const options = buildRenderOptions(inputs.dimWidth, inputs.zoom, inputs.tabsVisibility, inputs.tuning);
    const tune = NotationRenderer.getTune(inputs.abcText, options);
    const lastBar = lastBarOf(tune);
    if (!tune || !lastBar) throw new Error('The tune has no bars of music to draw.');
    const box = displayBoxFor(lastBar.position.y, inputs.dimWidth, inputs.zoom);
    const context = new SvgTreeContext(fonts, { width: box.width, height: box.height });
    context.setViewBox(...box.viewBox);
    (context.svg as unknown as { setAttribute(name: string, value: string): void }).setAttribute(
      'preserveAspectRatio',
      box.preserveAspectRatio,
    );
    NotationRenderer.drawToContext(context, tune);
    return { ok: true, tree: context.render(), box, tune };
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}
