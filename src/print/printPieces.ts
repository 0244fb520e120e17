// Each tune and a list's title as a piece to place on pages, with its height in millimetres: from the
// drawing's own geometry and from measured text, not from laying anything out in the page.
import type { ScoreMarkup } from '../tuneview/drawWorker/scoreMarkup';
import type { PrintPiece } from './pageLayout';
import { HEAD_BELOW, PAGE, TYPE } from './printSizes';
import { titleBlockOf, type TitleBlock } from './titleBlock';

/** The width of `text` at `size` millimetres, in millimetres. */
export type MeasureText = (text: string, size: number) => number;

/** Breaks `text` at blanks into lines no wider than `width`; a word wider than a line has one of its own. */
export function wrapText(text: string, width: number, size: number, measure: MeasureText): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const longer = line ? `${line} ${word}` : word;
    if (line && measure(longer, size) > width) {
      lines.push(line);
      line = word;
    } else line = longer;
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

export interface ScoreRow {
  /** Which of the score's images holds the row, and how far below that image's top the row begins. */
  image: number;
  offset: number;
  /** Its printed height. */
  height: number;
}

export interface PrintedTune {
  block: TitleBlock;
  titleLines: string[];
  subtitleLines: string[][];
  /** The rhythm and key, said on one line with the composer. */
  facts: string;
  notice?: string;
  /** The drawn score as images of bands of its rows (SVG markup), and the rows to cut from them. */
  images?: string[];
  rows: ScoreRow[];
  /** Why the tune has no score, in words for the reader. */
  error?: string;
  piece: PrintPiece;
}

export function printedTune(text: string, drawn: ScoreMarkup, measure: MeasureText): PrintedTune {
  const block = titleBlockOf(text);
  const titleLines = wrapText(block.title, PAGE.width, TYPE.title.size, measure);
  const subtitleLines = block.subtitles.map((line) =>
    wrapText(line, PAGE.width, TYPE.subtitle.size, measure),
  );
  const facts = [block.rhythm, block.key && `Key: ${block.key}`].filter(Boolean).join(' · ');
  const notice = drawn.ok ? drawn.notice : undefined;
  let rows: ScoreRow[] = [];
  const images = drawn.ok ? (drawn.images ?? []) : [];
  if (drawn.ok) {
    const [, , width, height] = drawn.viewBox;
    const tops = drawn.rowTops;
    const millimetres = PAGE.width / width;
    rows = tops.map((top, index) => {
      const bottom = index + 1 < tops.length ? tops[index + 1] : height;
      const image = Math.max(
        0,
        images.findLastIndex((band) => band.top <= top),
      );
      const offset = (top - (images[image]?.top ?? 0)) * millimetres;
      return { image, offset, height: (bottom - top) * millimetres };
    });
  }
  const head =
    titleLines.length * TYPE.title.line +
    subtitleLines.flat().length * TYPE.subtitle.line +
    (facts || block.composer ? TYPE.facts.line : 0) +
    (notice || !drawn.ok ? TYPE.notice.line : 0) +
    HEAD_BELOW;
  return {
    block,
    titleLines,
    subtitleLines,
    facts,
    notice,
    images: images.map((band) => band.markup),
    rows,
    error: drawn.ok ? undefined : drawn.message,
    piece: { head, rows: rows.map((row) => row.height) },
  };
}

/** What a list's print opens with: its name, what it is, and for a setlist the tunes in the set's order. */
export interface ListFront {
  titleLines: string[];
  facts: string;
  /** The setlist's tunes in order; none for a collection. */
  contents: string[];
  piece: PrintPiece;
}

export type ListKind = 'Setlist' | 'Collection';

/** `titles` are the setlist's, in order, for its contents; a collection's print lists none. */
export function listFront(
  name: string,
  kind: ListKind,
  count: number,
  titles: readonly string[],
  measure: MeasureText,
): ListFront {
  const titleLines = wrapText(name, PAGE.width, TYPE.listTitle.size, measure);
  const tunes = count === 1 ? '1 tune' : `${count.toLocaleString('en')} tunes`;
  const contents = kind === 'Setlist' ? [...titles] : [];
  return {
    titleLines,
    facts: `${kind} · ${tunes}`,
    contents,
    piece: {
      head: titleLines.length * TYPE.listTitle.line + TYPE.listFacts.line,
      rows: contents.map(() => TYPE.contents.line),
    },
  };
}
