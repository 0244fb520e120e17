// A score drawn with its markup, now or ahead of its view: a press on a tune's link draws it while the
// tap goes on, and the view takes that drawing when its inputs are the same, drawing itself otherwise.
import { fontPack, fontPackLoaded } from '../drawing';
import { failureOf } from './scoreFailure';
import { drawScore, type ScoreInputs, type ScoreResult } from './scoreLayout';
import { toScoreDrawing, type ScoreDrawing } from './scoreMarkup';
import { practiceFromRecord, viewOptionsOf, type OpenedTune } from '../store';
import { scoreWindow, tuneScoreInputs, type TuneScoreInputs } from './scoreInputs';

export interface DrawnTuneScore {
  result: ScoreResult;
  /** The page's markup of a drawn score, and its notes' shapes. */
  drawing: ScoreDrawing | null;
}

export function drawTuneScore(inputs: ScoreInputs): DrawnTuneScore {
  let result: ScoreResult;
  try {
    result = drawScore(inputs, fontPack());
  } catch (error) {
    result = { ok: false, error: failureOf(error) };
  }
  const drawing = result.ok ? toScoreDrawing(result.tree, { role: 'img', 'aria-label': 'Score' }) : null;
  return { result, drawing };
}

// The height is left out: it makes a view draw again, but the drawing does not follow from it.
const keyOf = (inputs: TuneScoreInputs): string =>
  JSON.stringify([
    inputs.abcText,
    inputs.dimWidth,
    inputs.tabsVisibility,
    inputs.zoom,
    inputs.tuning,
    inputs.transpose,
    inputs.capo,
  ]);

/** Presses on two links before a tap keep both; the oldest goes first. */
const MOST_KEPT = 2;
const ahead = new Map<string, DrawnTuneScore>();

/** Draws a score for a view about to open; nothing without the fonts, which the view would wait for. */
export function drawAhead(inputs: TuneScoreInputs): void {
  if (!fontPackLoaded()) return;
  const key = keyOf(inputs);
  if (ahead.has(key)) return;
  ahead.set(key, drawTuneScore(inputs));
  for (const old of ahead.keys()) if (ahead.size > MOST_KEPT) ahead.delete(old);
}

/** Draws ahead a tune as read for its opening, for the window size the store holds (if any yet). */
export function drawOpenedAhead(opened: OpenedTune, size: { width?: number; height?: number }): void {
  const { tune, options, practice } = opened;
  drawAhead(
    tuneScoreInputs(tune.AbcText, scoreWindow(size), viewOptionsOf(options), practiceFromRecord(practice)),
  );
}

/** The drawing made ahead with exactly these inputs, once: a view that draws again draws afresh. */
export function takeDrawnAhead(inputs: TuneScoreInputs): DrawnTuneScore | undefined {
  const key = keyOf(inputs);
  const drawn = ahead.get(key);
  ahead.delete(key);
  return drawn;
}
