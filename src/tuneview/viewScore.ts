// The score view's drawing as a plain record: its markup, its notes' shapes, its bars and its notice,
// or why it could not be drawn. Made alike on the main thread and in a drawing worker, which hands it over.
import type { NotoFontPack } from '../drawing';
import { drawnBars, type DrawnBar } from './scoreBars';
import { failureOf, type ScoreFailure } from './scoreFailure';
import { drawScore, type ScoreInputs } from './scoreLayout';
import { toScoreDrawing, type NoteShape } from './scoreMarkup';

export type ViewScore =
  | {
      ok: true;
      markup: string;
      /** Each note's drawn groups (staff, tablature), by the note's first character in the text. */
      notes: Map<number, NoteShape[][]>;
      bars: DrawnBar[];
      /** What the score leaves out, said in a line above it. */
      notice?: string;
    }
  | { ok: false; error: ScoreFailure };

export function drawViewScore(inputs: ScoreInputs, fonts: NotoFontPack): ViewScore {
  try {
    const result = drawScore(inputs, fonts);
    if (!result.ok) return result;
    const { markup, notes } = toScoreDrawing(result.tree, { role: 'img', 'aria-label': 'Score' });
    const bars = drawnBars(result.tune, Boolean(inputs.tabsVisibility), inputs.tuning);
    return { ok: true, markup, notes, bars, notice: result.tune.notice };
  } catch (error) {
    return { ok: false, error: failureOf(error) };
  }
}
