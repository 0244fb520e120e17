// A score drawn to SVG markup, with what a page needs to place it: the same drawing on the main thread
// and in a drawing worker, so where it ran never shows in what it drew.
import { SVG_NAMESPACE, type NotoFontPack } from '../../drawing';
import { drawScore, SCORE_LAYOUT, type ScoreInputs } from '../scoreLayout';
import { rowTops } from './scoreRows';
import { toScoreMarkup } from '../scoreMarkup';

export type MarkupSize = 'display' | 'viewBox';

export type ScoreMarkup =
  | {
      ok: true;
      markup: string;
      viewBox: [number, number, number, number];
      /** Where each row of music begins, down the drawing, in drawing units: pages break there. */
      rowTops: number[];
      /** What the score leaves out, said in a line above it. */
      notice?: string;
    }
  | { ok: false; message: string; code?: string };

/** A file of its own (an image's source) names its namespace; markup inside a page takes the page's. */
const standalone = (markup: string) => markup.replace(/^<svg/, `<svg xmlns="${SVG_NAMESPACE}"`);

/**
 * Draws one score. 'viewBox' sizes the markup as its view box, so a row's place in an image of it is its
 * place in the drawing (print); 'display' is the score view's markup, in its display box, as an image.
 */
export function drawScoreMarkup(inputs: ScoreInputs, fonts: NotoFontPack, size: MarkupSize): ScoreMarkup {
  const result = drawScore(inputs, fonts);
  if (!result.ok) return { ok: false, message: result.error.message, code: result.error.code };
  const viewBox = result.box.viewBox;
  // Both are written as few paths as the drawing allows: an image's parse costs the page by its elements.
  const markup =
    size === 'viewBox'
      ? standalone(toScoreMarkup(result.tree, { width: viewBox[2], height: viewBox[3] }))
      : toScoreMarkup(result.tree, { role: 'img', 'aria-label': 'Score' });
  const barYs = result.tune.parts.flatMap((part) => part.bars.map((bar) => bar.position.y));
  const tops = rowTops(result.tree, barYs, SCORE_LAYOUT.lineHeight);
  return { ok: true, markup, viewBox, rowTops: tops, notice: result.tune.notice };
}
