// A score drawn to SVG markup, with what a page needs to place it: the same drawing on the main thread
// and in a drawing worker, so where it ran never shows in what it drew.
import { SVG_NAMESPACE, type DisplayElement, type NotoFontPack } from '../../drawing';
import type { DrawnRows } from '../../notation';
import { drawScore, SCORE_LAYOUT, type ScoreInputs } from '../scoreLayout';
import { bandTree, rowTops } from './scoreRows';
import { toScoreMarkup } from '../scoreMarkup';

export type MarkupSize = 'display' | 'viewBox';

/** A band of a score's rows as an SVG file of its own, and where it lies in the drawing. */
export interface ScoreImage {
  markup: string;
  top: number;
  bottom: number;
}

export type ScoreMarkup =
  | {
      ok: true;
      /** The score as one markup text ('display'; empty for 'viewBox', which gives `images`). */
      markup: string;
      /** 'viewBox': the score as images of bands of its rows, top to bottom. */
      images?: ScoreImage[];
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
 * An image's markup is parsed on the page's main thread in one go: a score longer than this is drawn as
 * several images, each of a band of its rows, so that no parse holds the page for long.
 */
const LONGEST_IMAGE = 150_000;

function bandImages(
  tree: DisplayElement,
  tops: readonly number[],
  width: number,
  height: number,
): ScoreImage[] {
  const band = (top: number, bottom: number, shapes: DisplayElement) => {
    const box = { width, height: bottom - top, viewBox: `0 ${top} ${width} ${bottom - top}` };
    return { markup: standalone(toScoreMarkup(shapes, box)), top, bottom };
  };
  const whole = band(0, height, tree);
  const bands = Math.min(tops.length, Math.ceil(whole.markup.length / LONGEST_IMAGE));
  if (bands <= 1) return [whole];
  const rowsEach = Math.ceil(tops.length / bands);
  const images: ScoreImage[] = [];
  for (let first = 0; first < tops.length; first += rowsEach) {
    const top = first === 0 ? 0 : tops[first];
    const bottom = first + rowsEach < tops.length ? tops[first + rowsEach] : height;
    images.push(band(top, bottom, bandTree(tree, top, bottom)));
  }
  return images;
}

/**
 * Draws one score. 'viewBox' gives it as images in drawing units, so a row's place in an image is its
 * place in the drawing (print); 'display' is the score view's markup, in its display box, as an image.
 */
export function drawScoreMarkup(
  inputs: ScoreInputs,
  fonts: NotoFontPack,
  size: MarkupSize,
  rows?: DrawnRows,
): ScoreMarkup {
  const result = drawScore(inputs, fonts, rows);
  if (!result.ok) return { ok: false, message: result.error.message, code: result.error.code };
  const viewBox = result.box.viewBox;
  const barYs = result.tune.parts.flatMap((part) => part.bars.map((bar) => bar.position.y));
  const tops = rowTops(result.tree, barYs, SCORE_LAYOUT.lineHeight);
  const notice = result.tune.notice;
  // Both are written as few paths as the drawing allows: an image's parse costs the page by its elements.
  if (size === 'viewBox') {
    const images = bandImages(result.tree, tops, viewBox[2], viewBox[3]);
    return { ok: true, markup: '', images, viewBox, rowTops: tops, notice };
  }
  const markup = toScoreMarkup(result.tree, { role: 'img', 'aria-label': 'Score' });
  return { ok: true, markup, viewBox, rowTops: tops, notice };
}
