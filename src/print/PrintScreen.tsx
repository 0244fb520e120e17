// A page to print: a tune, or every tune of a collection or setlist in list order, each with its title
// block and its score at the page width, broken between rows of music, never inside one.
import { useEffect, useState, type CSSProperties } from 'react';
import { useRouter } from '@tanstack/react-router';
import { loadFontPack } from '../drawing';
import { shownFailure, tunesToPrint, type CollectionType, type PrintJob } from '../store';
import {
  drawInWorker,
  drawWorkersAvailable,
  poolSize,
  warmDrawWorkers,
} from '../tuneview/drawWorker/drawPool';
import { drawScoreMarkup, type ScoreMarkup } from '../tuneview/drawWorker/scoreMarkup';
import { SCORE_LAYOUT, type ScoreInputs } from '../tuneview/scoreLayout';
import { Fonts, Notice } from '../ui';
import { lineTops, titleBlockOf, type TitleBlock } from './titleBlock';

export type PrintTarget = { tuneRowid: number } | { rowid: number; type: CollectionType };

/** The window width the score is laid out for: bars per row as on a page, not as on a phone. */
const PAGE_LAYOUT_WIDTH = 780;
const PRINT_ZOOM = 50;
/** How far chord names, endings and the clef reach above a row's bars, in drawing units. */
const ABOVE_ROW = 30;

const PRINT_CSS = `
@page { margin: 12mm; }
@media print {
  .print-toolbar { display: none !important; }
  html, body { background: #fff !important; }
  /* On screen the page scrolls inside the frame; on paper it flows from page to page. */
  html, body, #root, .print-frame, .print-page {
    position: static !important;
    height: auto !important;
    min-height: 0 !important;
    overflow: visible !important;
  }
}
.print-row, .print-head { break-inside: avoid; page-break-inside: avoid; }
.print-head { break-after: avoid; page-break-after: avoid; }
.print-row img { display: block; width: 100%; }
.print-tune.new-page + .print-tune { break-before: page; page-break-before: always; }
`;

interface DrawnTune {
  block: TitleBlock;
  /** The score as an image, and the rows to cut from it, in fractions of its height. */
  url?: string;
  rows: { top: number; bottom: number }[];
  aspect: number;
  error?: string;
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

function placedTune(text: string, drawn: ScoreMarkup): DrawnTune {
  const block = titleBlockOf(text);
  if (!drawn.ok) return { block, rows: [], aspect: 1, error: drawn.message };
  const [, , width, height] = drawn.viewBox;
  const url = URL.createObjectURL(new Blob([drawn.markup], { type: 'image/svg+xml' }));
  const tops = lineTops(drawn.barYs, SCORE_LAYOUT.lineHeight, ABOVE_ROW);
  const rows = tops.map((top, index) => ({
    top: top / height,
    bottom: (index + 1 < tops.length ? tops[index + 1] : height) / height,
  }));
  return { block, url, rows, aspect: width / height };
}

/** Lets the page answer a tap between two drawings made on the main thread. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Draws every tune of the job, each taken by the next free hand: the drawing workers side by side, and
 * the main thread one tune per task between the page's own work, so it stays responsive. The markup is
 * the same from either; a worker that fails leaves its tune to the main thread.
 */
async function drawTunes(job: PrintJob): Promise<DrawnTune[]> {
  const drawn: ScoreMarkup[] = [];
  let next = 0;
  const take = () => (next < job.texts.length ? next++ : undefined);
  const fonts = loadFontPack();
  const here = async (index: number) => {
    const pack = await fonts;
    await yieldToPage();
    drawn[index] = drawScoreMarkup(printInputs(job.texts[index], job), pack, 'viewBox');
  };
  const workerLane = async () => {
    for (let index = take(); index !== undefined; index = take()) {
      try {
        drawn[index] = await drawInWorker(printInputs(job.texts[index], job), 'viewBox');
      } catch (error) {
        console.error('A drawing worker could not draw a tune to print:', error);
        await here(index);
        return;
      }
    }
  };
  const mainLane = async () => {
    for (let index = take(); index !== undefined; index = take()) await here(index);
  };
  const workers = drawWorkersAvailable() ? Array.from({ length: poolSize() }, workerLane) : [];
  await Promise.all([...workers, mainLane()]);
  return job.texts.map((text, index) => placedTune(text, drawn[index]));
}

const head: CSSProperties = { fontFamily: Fonts.default, color: '#000', margin: '18px 0 6px' };

function PrintedTune({ tune, newPage }: { tune: DrawnTune; newPage: boolean }) {
  const { block } = tune;
  const facts = [block.rhythm, block.key && `Key: ${block.key}`].filter(Boolean).join(' · ');
  const title = (
    <div className="print-head" style={head}>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 'normal', textAlign: 'center' }}>{block.title}</h2>
      {block.subtitles.map((subtitle, index) => (
        <p key={index} style={{ margin: '2px 0 0', fontSize: 16, textAlign: 'center' }}>
          {subtitle}
        </p>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, marginTop: 6 }}>
        <span>{facts}</span>
        <span>{block.composer}</span>
      </div>
    </div>
  );
  return (
    <article className={newPage ? 'print-tune new-page' : 'print-tune'} aria-label={block.title}>
      {title}
      {tune.error ? <p role="alert">This tune cannot be drawn: {tune.error}</p> : null}
      {tune.rows.map((row, index) => (
        // Each row shows its band of the one image: the browser decodes it once for all of them.
        <div
          key={index}
          className="print-row"
          style={{
            position: 'relative',
            overflow: 'hidden',
            aspectRatio: `${tune.aspect / (row.bottom - row.top)}`,
          }}
        >
          <img
            className={index === 0 ? 'print-score' : undefined}
            src={tune.url}
            alt={index === 0 ? `Score of ${block.title}` : ''}
            style={{ position: 'absolute', left: 0, top: `${(-row.top / (row.bottom - row.top)) * 100}%` }}
          />
        </div>
      ))}
    </article>
  );
}

const toolbar: CSSProperties = {
  position: 'sticky',
  top: 0,
  display: 'flex',
  gap: 12,
  alignItems: 'center',
  flexWrap: 'wrap',
  padding: '8px 12px',
  background: '#f2f2f2',
  borderBottom: '1px solid #ccc',
  fontFamily: Fonts.default,
  fontSize: 16,
};

const toolButton: CSSProperties = {
  minHeight: 44,
  padding: '0 16px',
  fontFamily: Fonts.default,
  fontSize: 16,
};

export function PrintScreen({ target, openDialog = true }: { target: PrintTarget; openDialog?: boolean }) {
  const router = useRouter();
  const [job, setJob] = useState<PrintJob>();
  const [tunes, setTunes] = useState<DrawnTune[]>();
  const [failure, setFailure] = useState<string>();
  const [newPage, setNewPage] = useState(false);
  const key = JSON.stringify(target);

  useEffect(() => {
    let live = true;
    let made: DrawnTune[] | undefined;
    // The workers load their fonts and engine while the tunes are read.
    warmDrawWorkers();
    tunesToPrint(JSON.parse(key) as PrintTarget)
      .then(async (loaded) => {
        // Marks for the benchmark: reading, drawing and decoding are timed apart.
        performance.mark('print-read');
        const drawn = await drawTunes(loaded);
        performance.mark('print-drawn');
        if (!live) return drawn.forEach((tune) => tune.url && URL.revokeObjectURL(tune.url));
        made = drawn;
        setJob(loaded);
        setTunes(drawn);
      })
      .catch((error: unknown) => live && setFailure(shownFailure(error).text));
    return () => {
      live = false;
      made?.forEach((tune) => tune.url && URL.revokeObjectURL(tune.url));
    };
  }, [key]);

  useEffect(() => {
    if (!tunes) return;
    const title = document.title;
    document.title = job?.name ?? tunes[0]?.block.title ?? title;
    let live = true;
    performance.mark('print-rendered');
    // The dialog opens once every score has loaded, so the preview is complete. A tune's rows share
    // one image, so its first row stands for all of them.
    const loaded = (img: HTMLImageElement) =>
      img.complete
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          });
    void Promise.all([...document.querySelectorAll<HTMLImageElement>('img.print-score')].map(loaded)).then(
      () => {
        if (!live) return;
        document.documentElement.dataset.print = 'ready';
        if (openDialog) window.print();
      },
    );
    return () => {
      live = false;
      document.title = title;
      delete document.documentElement.dataset.print;
    };
  }, [tunes, job, openDialog]);

  const back = () => {
    if (router.history.canGoBack()) router.history.back();
    else void router.navigate({ to: '/library', replace: true });
  };

  if (failure) return <Notice role="alert">The tunes could not be read for printing: {failure}</Notice>;
  return (
    <main
      aria-label="Print"
      className="print-page"
      style={{ background: '#fff', minHeight: '100%', overflowY: 'auto', height: '100%' }}
    >
      <style>{PRINT_CSS}</style>
      <div className="print-toolbar" style={toolbar}>
        <button type="button" style={toolButton} onClick={back}>
          Back
        </button>
        <button type="button" style={toolButton} onClick={() => window.print()} disabled={!tunes}>
          Print
        </button>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44 }}>
          <input type="checkbox" checked={newPage} onChange={(event) => setNewPage(event.target.checked)} />A
          page for each tune
        </label>
      </div>
      {tunes ? (
        <div style={{ padding: '0 12px' }}>
          {tunes.map((tune, index) => (
            <PrintedTune key={index} tune={tune} newPage={newPage} />
          ))}
        </div>
      ) : (
        <Notice role="status">Preparing the tunes for printing…</Notice>
      )}
    </main>
  );
}
