// One print being made: the tunes drawn in the drawing workers, then, in list order as they come back,
// measured, placed on pages and put into the page a few at a time, so no task holds the page for long.
import { loadFontPack } from '../drawing';
import type { PrintJob } from '../store';
import { drawInWorker, drawWorkersAvailable } from '../tuneview/drawWorker/drawPool';
import { drawScoreMarkup, type ScoreMarkup } from '../tuneview/drawWorker/scoreMarkup';
import type { ScoreInputs } from '../tuneview/scoreLayout';
import { Fonts } from '../ui';
import { pagePlacer, type PrintPiece } from './pageLayout';
import { frontElements, markPages, tuneElements, type FrontElements, type TuneElements } from './printDom';
import { listFront, printedTune, type ListKind, type MeasureText, type PrintedTune } from './printPieces';
import { PAGE } from './printSizes';
import { titleBlockOf } from './titleBlock';

/** The window width the score is laid out for: bars per row as on a page, not as on a phone. */
const PAGE_LAYOUT_WIDTH = 780;
const PRINT_ZOOM = 50;
/** Work done between two yields to the page: well under a frame's worth of a long task. */
const SLICE_MS = 25;

export interface PrintProgress {
  placed: number;
  total: number;
  pages: number;
}

export interface PrintRun {
  /** Settles when every tune is on its page and its score has loaded. */
  done: Promise<void>;
  /** Places every tune again, each on a page of its own or not. */
  repaginate(pagePerTune: boolean): void;
  /** Stops the work and frees the scores' images. */
  dispose(): void;
}

function printInputs(text: string, job: PrintJob): ScoreInputs {
  return {
    abcText: text,
    dimWidth: PAGE_LAYOUT_WIDTH,
    zoom: PRINT_ZOOM,
    tabsVisibility: job.tabsVisibility,
    tuning: job.tuning,
  };
}

/** Text widths from the page's own typeface, measured without laying anything out. */
async function textMeasure(): Promise<MeasureText> {
  await document.fonts.load(`20px ${Fonts.default}`).catch(() => undefined);
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return (text, size) => text.length * size * 0.6;
  context.font = `100px ${Fonts.default}`;
  return (text, size) => (context.measureText(text).width * size) / 100;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Draws every tune, each handed back through `drawn` in any order. The drawing workers draw them all;
 * without workers, or for a tune a worker failed on, the main thread draws one tune a task.
 */
function drawTunes(job: PrintJob, drawn: (index: number, score: ScoreMarkup) => void, stop: AbortSignal) {
  const live = () => !stop.aborted;
  const fonts = loadFontPack();
  const here = async (index: number) => {
    const pack = await fonts;
    await yieldToPage();
    if (live()) drawn(index, drawScoreMarkup(printInputs(job.texts[index], job), pack, 'viewBox'));
  };
  if (!drawWorkersAvailable()) {
    void (async () => {
      for (let index = 0; index < job.texts.length && live(); index++) await here(index);
    })();
    return;
  }
  job.texts.forEach((text, index) => {
    // A print left before its end takes its waiting scores out of the workers' queue.
    drawInWorker(printInputs(text, job), 'viewBox', stop).then(
      (score) => live() && drawn(index, score),
      (error: unknown) => {
        if (!live()) return;
        console.error('A drawing worker could not draw a tune to print:', error);
        void here(index);
      },
    );
  });
}

function imageLoaded(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

export function startPrint(
  job: PrintJob,
  flow: HTMLElement,
  options: {
    /** A list's print opens with its title; a tune's has none. */
    list?: { kind: ListKind };
    pagePerTune: boolean;
    progress(progress: PrintProgress): void;
  },
): PrintRun {
  const stop = new AbortController();
  const rules = (pagePerPiece: boolean) => ({ pageHeight: PAGE.height, gap: PAGE.gap, pagePerPiece });
  const total = job.texts.length;
  const scores: (ScoreMarkup | undefined)[] = new Array(total);
  const tunes: PrintedTune[] = [];
  const elements: TuneElements[] = [];
  const urls: string[] = [];
  const loads: Promise<void>[] = [];
  let front: { elements: FrontElements; piece: PrintPiece } | undefined;
  let arrived = 0;
  let flushing = false;
  let placer = pagePlacer(rules(options.pagePerTune));
  let finish: () => void = () => undefined;
  const placedAll = new Promise<void>((resolve) => (finish = resolve));
  const measured = textMeasure();

  const placeTune = (index: number) => {
    const place = placer.place(tunes[index].piece);
    markPages(elements[index], place, !front && index === 0);
    front?.elements.pageCells[index]?.replaceChildren(String(place.page));
  };

  const flush = async () => {
    const measure = await measured;
    if (stop.signal.aborted) return;
    if (options.list && job.name !== undefined && !front) {
      const { kind } = options.list;
      const titles = kind === 'Setlist' ? job.texts.map((text) => titleBlockOf(text).title) : [];
      const made = listFront(job.name, kind, total, titles, measure);
      front = { elements: frontElements(made, job.name), piece: made.piece };
      flow.append(front.elements.element);
      markPages(front.elements, placer.place(made.piece), true);
    }
    const started = performance.now();
    const batch = document.createDocumentFragment();
    while (tunes.length < total && scores[tunes.length] && performance.now() - started < SLICE_MS) {
      const index = tunes.length;
      const tune = printedTune(job.texts[index], scores[index]!, measure);
      scores[index] = undefined;
      const images = (tune.images ?? []).map((markup) =>
        URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' })),
      );
      urls.push(...images);
      tune.images = undefined;
      tunes.push(tune);
      elements.push(tuneElements(tune, images));
      batch.append(elements[index].element);
      // Marks go beside the elements, so the element joins its batch before it is placed.
      placeTune(index);
      loads.push(...elements[index].images.map(imageLoaded));
    }
    flow.append(batch);
    options.progress({ placed: tunes.length, total, pages: placer.pages() });
    if (tunes.length === total) {
      performance.mark('print-rendered');
      flushing = false;
      finish();
    } else if (scores[tunes.length]) setTimeout(() => void flush(), 0);
    else flushing = false;
  };

  const schedule = () => {
    if (flushing || stop.signal.aborted) return;
    flushing = true;
    setTimeout(() => void flush(), 0);
  };

  drawTunes(
    job,
    (index, score) => {
      scores[index] = score;
      if (++arrived === total) performance.mark('print-drawn');
      schedule();
    },
    stop.signal,
  );
  if (total === 0) {
    performance.mark('print-drawn');
    schedule();
  }

  return {
    done: placedAll.then(() => Promise.all(loads)).then(() => undefined),
    repaginate(pagePerTune) {
      placer = pagePlacer(rules(pagePerTune));
      if (front) markPages(front.elements, placer.place(front.piece), true);
      tunes.forEach((_tune, index) => placeTune(index));
      options.progress({ placed: tunes.length, total, pages: placer.pages() });
    },
    dispose() {
      stop.abort();
      urls.forEach((url) => URL.revokeObjectURL(url));
    },
  };
}
