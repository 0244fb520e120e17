// The score view's drawing: layout constants from the window width, zoom and view options, the
// display box and view box that fit the drawing to the screen, and the guarded draw that yields either.
import { SvgTreeContext, type DisplayElement, type NotoFontPack } from '../drawing';
import {
  NotationRenderer,
  TUNINGS,
  type DrawnRows,
  type NotationTune,
  type RenderOptions,
} from '../notation';
import { withCapo, type Tuning } from '../music/tunings';
import { failureOf, type ScoreFailure } from './scoreFailure';

export { errorPanelLines, failureOf, type ScoreFailure } from './scoreFailure';

export interface ScoreInputs {
  abcText: string;
  dimWidth: number;
  tabsVisibility: number | boolean;
  zoom: number;
  tuning: string;
  /** Semitones the tune is moved by (0 when not given). */
  transpose?: number;
  /** Fret of the capo, for a fretted tuning (0 when not given). */
  capo?: number;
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

/** The notation layout values of the score view, in drawing units (widthFactor is a ratio). */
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

/** The zoom at which a line of bars is drawn RENDER_WIDTH_FACTOR times the window width. */
export const REFERENCE_ZOOM = 50;
/** Drawing units per window unit across a line at the reference zoom. */
export const RENDER_WIDTH_FACTOR = 1.2;
/** The share of the window width that the score's display box takes. */
export const DISPLAY_WIDTH_SHARE = 0.9;
/**
 * Display units per drawing unit down the box at the reference zoom: a little more than the scale at
 * which the view box's width fits the display width (DISPLAY_WIDTH_SHARE / RENDER_WIDTH_FACTOR), so
 * the drawing always fills the width and the box leaves room below it.
 */
export const DISPLAY_HEIGHT_FACTOR = 0.75;
/** Display units added below the drawing's height. */
export const DISPLAY_ROOM_BELOW = 50;
/** Drawing units added to the view box beyond the lines' width and the last line's height. */
export const VIEW_BOX_MARGIN = { width: 6, height: 5 } as const;

export function renderWidthFor(dimWidth: number, zoom: number): number {
  return dimWidth * (REFERENCE_ZOOM / zoom) * RENDER_WIDTH_FACTOR;
}

export function buildRenderOptions(
  dimWidth: number,
  zoom: number,
  tabsVisibility: number | boolean,
  tuningKey: string,
  transpose = 0,
  capo = 0,
): RenderOptions {
  const tuning: Tuning | undefined = Object.hasOwn(TUNINGS, tuningKey)
    ? TUNINGS[tuningKey as keyof typeof TUNINGS]
    : undefined;
  if (!tuning) throw new Error(`Unknown tuning "${tuningKey}": choose another tuning in the options.`);
  return {
    ...SCORE_LAYOUT,
    tabsVisibility,
    renderWidth: renderWidthFor(dimWidth, zoom),
    tuning: withCapo(tuning, capo),
    ...(transpose !== 0 ? { transpose } : {}),
    ...(capo !== 0 && tuning.fretted ? { capo } : {}),
  };
}

export function displayBoxFor(lastBarY: number, dimWidth: number, zoom: number): DisplayBox {
  const { lineHeight } = SCORE_LAYOUT;
  return {
    width: DISPLAY_WIDTH_SHARE * dimWidth,
    height: (lastBarY + lineHeight) * (zoom / REFERENCE_ZOOM) * DISPLAY_HEIGHT_FACTOR + DISPLAY_ROOM_BELOW,
    viewBox: [
      0,
      0,
      renderWidthFor(dimWidth, zoom) + VIEW_BOX_MARGIN.width,
      lastBarY + lineHeight + VIEW_BOX_MARGIN.height,
    ],
    preserveAspectRatio: 'xMinYMin meet',
  };
}

export function lastBarOf(tune: NotationTune | undefined) {
  const parts = tune?.parts ?? [];
  const bars = parts[parts.length - 1]?.bars ?? [];
  return bars[bars.length - 1];
}

/**
 * What the drawing shows, said in words the page carries for tools and tests (the drawn text is outlines):
 * the first key and its signature ("E f# c# g# d#") and every tablature note's string/fret, chords joined by ",".
 */
export function describeDrawing(tune: NotationTune): { key: string; frets: string } {
  const bars = tune.parts.flatMap((part) => part.bars);
  const key = bars[0]?.keyInForce ?? bars[0]?.abcKeySignature;
  const signature = (key?.accidentals ?? []).map(
    (entry) => `${entry.note}${entry.acc === 'sharp' ? '#' : entry.acc === 'flat' ? 'b' : '='}`,
  );
  const name = key ? `${key.root}${key.acc}${key.mode}` : 'none';
  const frets = bars.flatMap((bar) =>
    bar.tabNotes.map((note) =>
      note
        .getPositions()
        .map((position) => `${position.str}/${position.fret}`)
        .join(','),
    ),
  );
  return { key: [name, ...signature].join(' '), frets: frets.join(' ') };
}

/**
 * Draws the score; with `rows` (a caller drawing one tune over and over, such as the editor's preview),
 * lines drawn alike the last time are given their kept shapes, and bars converted alike their widths.
 */
export function drawScore(inputs: ScoreInputs, fonts: NotoFontPack, rows?: DrawnRows): ScoreResult {
  try {
    const options = buildRenderOptions(
      inputs.dimWidth,
      inputs.zoom,
      inputs.tabsVisibility,
      inputs.tuning,
      inputs.transpose,
      inputs.capo,
    );
    const draw = (kept?: DrawnRows) => {
      const tune = NotationRenderer.getTune(inputs.abcText, options, kept && { widths: kept.widths });
      const lastBar = lastBarOf(tune);
      if (!tune || !lastBar) throw new Error('The tune has no bars of music to draw.');
      // A last line with further staves, or tablature moved down under low music, needs that much more room.
      const lowered = tune.lastLineDrop ?? 0;
      const box = displayBoxFor(lastBar.position.y + lowered, inputs.dimWidth, inputs.zoom);
      const context = new SvgTreeContext(fonts, { width: box.width, height: box.height });
      context.setViewBox(...box.viewBox);
      context.root.setAttribute('preserveAspectRatio', box.preserveAspectRatio);
      const alike = NotationRenderer.drawToContext(context, tune, kept);
      return { tune, box, context, alike };
    };
    let drawn = draw(rows);
    // Kept shapes that may not match a drawing of this text: drawn whole, with new notes.
    if (!drawn.alike) drawn = draw();
    const { tune, box, context } = drawn;
    const described = describeDrawing(tune);
    context.root.setAttribute('data-key', described.key);
    context.root.setAttribute('data-frets', described.frets);
    return { ok: true, tree: context.render(), box, tune };
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}
