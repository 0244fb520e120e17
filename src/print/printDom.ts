// The printed pages as plain elements: a list's title, each tune's head and rows of music, and the marks
// where pages begin. Sizes are millimetres of paper, scaled on screen to the window's width.
import { Fonts } from '../ui';
import type { PiecePlace } from './pageLayout';
import type { ListFront, PrintedTune } from './printPieces';
import { HEAD_BELOW, PAGE, TYPE } from './printSizes';

/**
 * Gives a CSS length for a size on paper: 6.4 becomes calc(var(--mm) * 6.400). The variable is set
 * on .print-flow, so these lengths resolve only inside it: on paper it is 1mm, on screen a share
 * of the window's width, at most 760px over 186.
 */
const mm = (value: number) => `calc(var(--mm) * ${value.toFixed(3)})`;
const font = ({ size, line }: { size: number; line: number }) =>
  `font-size: ${mm(size)}; line-height: ${mm(line)};`;

/**
 * The heights here must agree with those the placer adds up, since both read PAGE and TYPE. The
 * margin above a piece is the placer's gap, and it drops to 0 for a first child or right after a
 * page mark, just as the placer counts no gap on an empty page. In print the marks are hidden but
 * still match that sibling rule, and .page-start makes the real break.
 */
export const PRINT_CSS = `
@page {
  margin: ${PAGE.margin}mm;
  @bottom-center { content: counter(page) " / " counter(pages); font-family: ${Fonts.default}; font-size: 9pt; }
}
.print-flow {
  --mm: calc(min(100vw - 24px, 760px) / ${PAGE.width});
  width: ${mm(PAGE.width)};
  margin: 0 auto 24px;
  color: #000;
  font-family: ${Fonts.default};
}
@media print {
  .print-toolbar, .print-page-mark { display: none !important; }
  html, body { background: #fff !important; }
  /* On screen the page scrolls inside the frame; on paper it flows from page to page. */
  html, body, #root, .print-frame, .print-page {
    position: static !important;
    height: auto !important;
    min-height: 0 !important;
    overflow: visible !important;
  }
  .print-flow { --mm: 1mm; margin: 0; }
}
.print-piece { margin-top: ${mm(PAGE.gap)}; }
.print-piece:first-child, .print-page-mark + .print-piece { margin-top: 0; }
.page-start { break-before: page; }
/* Pages are placed by their heights; should a paper be smaller, rows still move whole. */
.print-row, .print-head, .print-head-list, .print-contents li { break-inside: avoid; }
.print-line { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.print-list-title { ${font(TYPE.listTitle)} margin: 0; font-weight: normal; text-align: center; }
.print-list-facts { ${font(TYPE.listFacts)} margin: 0; text-align: center; }
.print-contents { ${font(TYPE.contents)} margin: 0; padding: 0; list-style: none; }
.print-contents li { display: flex; gap: ${mm(3)}; white-space: nowrap; }
.print-contents li > :first-child { flex: 1; overflow: hidden; text-overflow: ellipsis; }
.print-title { ${font(TYPE.title)} margin: 0; font-weight: normal; text-align: center; }
.print-subtitle { ${font(TYPE.subtitle)} margin: 0; text-align: center; }
.print-facts { ${font(TYPE.facts)} display: flex; justify-content: space-between; gap: ${mm(4)}; }
.print-facts > span { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.print-notice { ${font(TYPE.notice)} margin: 0; font-style: italic; white-space: nowrap; overflow: hidden; }
.print-head { padding-bottom: ${mm(HEAD_BELOW)}; }
.print-row { position: relative; overflow: hidden; }
.print-row img { position: absolute; left: 0; width: 100%; display: block; }
.print-page-mark {
  margin: 16px 0 8px;
  border-top: 1px dashed #888;
  padding-top: 4px;
  font: 13px/1.2 ${Fonts.default};
  color: #555;
  text-align: right;
}
.print-page-mark:first-child { border-top: none; margin-top: 8px; }
`;

/**
 * Text is set as textContent, so angle brackets in a title show as characters and are not parsed
 * as elements.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The texts are already wrapped by wrapText, and each gets a block span that cannot wrap again.
 * The number of lines drawn therefore equals the number counted in the head's height; a word too
 * wide for the page is cut with an ellipsis instead of adding a line.
 */
function lines(parent: HTMLElement, texts: readonly string[]) {
  for (const text of texts) parent.append(element('span', 'print-line', text));
}

/** A piece on the page: its outer element (whose start is the head's) and one element per row. */
export interface PieceElements {
  element: HTMLElement;
  rows: HTMLElement[];
}

export interface FrontElements extends PieceElements {
  /** Where each tune's page number is written, once it is known. */
  pageCells: HTMLElement[];
}

/**
 * Builds the list's title and, for a setlist, its contents. The rows follow front.contents one for
 * one, so they line up with the row heights in front.piece that the placer works from.
 */
export function frontElements(front: ListFront, name: string): FrontElements {
  const section = element('section', 'print-piece print-front');
  section.setAttribute('aria-label', name);
  const head = element('div', 'print-head-list');
  const title = element('h1', 'print-list-title');
  lines(title, front.titleLines);
  head.append(title, element('p', 'print-list-facts', front.facts));
  section.append(head);
  const rows: HTMLElement[] = [];
  const pageCells: HTMLElement[] = [];
  // A collection has no contents, so it gets no list element and both arrays stay empty.
  if (front.contents.length > 0) {
    const list = element('ol', 'print-contents');
    list.setAttribute('aria-label', 'Tunes in order');
    front.contents.forEach((tuneTitle, index) => {
      const item = element('li', '');
      // Left empty here: the number is written only when the tune at the same index has been
      // placed, and again when the pages are laid out anew.
      const page = element('span', '', '');
      item.append(element('span', '', `${index + 1}. ${tuneTitle}`), page);
      list.append(item);
      // The list item itself is the row, so a page can begin between two tunes of the contents.
      rows.push(item);
      pageCells.push(page);
    });
    section.append(list);
  }
  return { element: section, rows, pageCells };
}

export interface TuneElements extends PieceElements {
  /** For each image of the score, the first element showing it: it is loaded once for all its rows. */
  images: HTMLImageElement[];
}

/** `urls` are the sources of the tune's images, in order. */
export function tuneElements(tune: PrintedTune, urls: readonly string[]): TuneElements {
  const { block } = tune;
  const article = element('article', 'print-piece print-tune');
  article.setAttribute('aria-label', block.title);
  const head = element('div', 'print-head');
  const title = element('h2', 'print-title');
  lines(title, tune.titleLines);
  head.append(title);
  for (const subtitle of tune.subtitleLines) {
    const line = element('p', 'print-subtitle');
    lines(line, subtitle);
    head.append(line);
  }
  // The same condition adds the facts line to the head's height in printedTune; changing one
  // without the other would shift what follows on the page.
  if (tune.facts || block.composer) {
    const facts = element('div', 'print-facts');
    // Both spans are made even when one is empty, so that space-between keeps the composer at the
    // right edge.
    facts.append(element('span', '', tune.facts), element('span', '', block.composer));
    head.append(facts);
  }
  // An error and a notice do not occur together: printedTune takes a notice only from a score that
  // was drawn. Either one takes the single notice line counted in the head.
  if (tune.error) {
    const failed = element('p', 'print-notice', `This tune cannot be drawn: ${tune.error}`);
    failed.setAttribute('role', 'alert');
    head.append(failed);
  } else if (tune.notice) head.append(element('p', 'print-notice', tune.notice));
  article.append(head);

  const images: HTMLImageElement[] = [];
  const rows = tune.rows.map((row, index) => {
    // A row is a window onto its image: the box has the row's height and clips the rest, while the
    // image is moved up by the row's offset. With offset 60 and height 25, the box shows the image
    // from 60 to 85 mm.
    const box = element('div', 'print-row');
    box.style.height = mm(row.height);
    const img = element('img', index === 0 ? 'print-score' : '');
    // Only the first row's image carries a description, so the score is announced once and not
    // once per row.
    img.alt = index === 0 ? `Score of ${block.title}` : '';
    img.style.top = mm(-row.offset);
    img.src = urls[row.image];
    // Rows with images 0, 0, 1 keep the first and third elements here, one for each image.
    images[row.image] ??= img;
    box.append(img);
    article.append(box);
    return box;
  });
  // Indexes are image numbers, so an image that no row uses leaves a hole, which the filter drops.
  return { element: article, rows, images: images.filter(Boolean) };
}

/** Marks where pages begin in a placed piece, and on screen shows the page that starts there. */
export function markPages(piece: PieceElements, place: PiecePlace, first: boolean): void {
  // Index 0 stands for the head and index i + 1 for row i, in both arrays. The first piece of the
  // print counts as a start, so that page 1 gets its mark too.
  const starts = [first || place.headStartsPage, ...place.rowStartsPage];
  const targets = [piece.element, ...piece.rows];
  let page = place.page;
  piece.element.dataset.page = String(place.page);
  targets.forEach((target, index) => {
    // The head's page is already in place.page, so only breaks at rows count up. With page 3 and
    // rowStartsPage [false, true, false, true], the second row is marked Page 4 and the fourth
    // Page 5.
    if (index > 0 && starts[index]) page++;
    // The very first element gets a mark on screen but no forced break on paper.
    target.classList.toggle('page-start', starts[index] && !(first && index === 0));
    // A piece may be marked again when the pages are laid out anew, so a mark left from the last
    // time is found and then renumbered or removed, never doubled.
    const mark = target.previousElementSibling?.classList.contains('print-page-mark')
      ? target.previousElementSibling
      : undefined;
    // Inserting before an element works only if it has a parent, so the piece must be in the flow
    // or in a fragment before it is marked.
    if (starts[index] && !mark) target.before(pageMark(page));
    else if (starts[index] && mark) mark.textContent = `Page ${page}`;
    else mark?.remove();
  });
}

function pageMark(page: number): HTMLElement {
  const mark = element('div', 'print-page-mark', `Page ${page}`);
  mark.setAttribute('aria-hidden', 'true');
  return mark;
}
