// A score drawn for its view, now or ahead of it: a press on a tune's link has a drawing worker draw it
// while the tap goes on, and the view takes that drawing when its inputs are the same, drawing otherwise.
import { fontPack, fontPackLoaded } from '../drawing';
import { drawnBars, type DrawnBar } from './scoreBars';
import { failureOf, type ScoreFailure } from './scoreFailure';
import { drawScore, type ScoreInputs } from './scoreLayout';
import { toScoreDrawing, type NoteShape } from './scoreMarkup';
import type { TuneScoreInputs } from './scoreInputs';
import { drawViewInWorker, drawWorkerReady } from './drawWorker/drawPool';

/** What the view shows: plain data, the same whether the page or a drawing worker drew it. */
export type ShownScore =
  | {
      ok: true;
      markup: string;
      notes: Map<number, NoteShape[][]>;
      bars: DrawnBar[];
      /** What the score leaves out, said in a line above it. */
      notice?: string;
    }
  | { ok: false; error: ScoreFailure };

type DrawnInputs = Omit<TuneScoreInputs, 'dimHeight'>;

export function drawTuneScore(inputs: ScoreInputs, fonts = fontPack): ShownScore {
  try {
    const result = drawScore(inputs, fonts());
    if (!result.ok) return result;
    const { markup, notes } = toScoreDrawing(result.tree, { role: 'img', 'aria-label': 'Score' });
    const bars = drawnBars(result.tune, Boolean(inputs.tabsVisibility), inputs.tuning);
    return { ok: true, markup, notes, bars, notice: result.tune.notice };
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}

// The height is left out: it makes a view draw again, but the drawing does not follow from it.
const keyOf = (inputs: DrawnInputs): string =>
  JSON.stringify([
    inputs.abcText,
    inputs.dimWidth,
    inputs.tabsVisibility,
    inputs.zoom,
    inputs.tuning,
    inputs.transpose,
    inputs.capo,
  ]);

interface Ahead {
  drawing: Promise<ShownScore>;
  drawn?: ShownScore;
}

/** Presses on two links before a tap keep both; the oldest goes first. */
const MOST_KEPT = 2;
const ahead = new Map<string, Ahead>();

/** Draws a score for a view about to open; nothing without the fonts, which the view would wait for. */
export function drawAhead(inputs: TuneScoreInputs): void {
  if (!fontPackLoaded()) return;
  const key = keyOf(inputs);
  if (ahead.has(key)) return;
  let entry: Ahead;
  // A worker still starting would keep the view waiting longer than the page takes to draw.
  if (drawWorkerReady()) {
    entry = {
      // A worker that fails leaves the drawing to the page, as the view would have drawn it.
      drawing: drawViewInWorker(inputs).then(
        (drawn) => (entry.drawn = drawn),
        () => (entry.drawn = drawTuneScore(inputs)),
      ),
    };
  } else {
    const drawn = drawTuneScore(inputs);
    entry = { drawing: Promise.resolve(drawn), drawn };
  }
  ahead.set(key, entry);
  for (const old of ahead.keys()) if (ahead.size > MOST_KEPT) ahead.delete(old);
}

/**
 * The drawing made ahead with exactly these inputs: once drawn, given once (a view that draws again
 * draws afresh); still on its way, the promise of it, which the view waits for.
 */
export function takeDrawnAhead(inputs: DrawnInputs): ShownScore | Promise<ShownScore> | undefined {
  const key = keyOf(inputs);
  const entry = ahead.get(key);
  if (!entry) return undefined;
  if (!entry.drawn) return entry.drawing;
  ahead.delete(key);
  return entry.drawn;
}
