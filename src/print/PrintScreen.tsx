// A page to print: a tune, or every tune of a collection or setlist in list order after the list's
// title, laid out on pages where a tune fits whole on one or breaks between its rows of music.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRouter } from '@tanstack/react-router';
import { CollectionTypes, shownFailure, tunesToPrint, type CollectionType } from '../store';
import { warmDrawWorkers } from '../tuneview/drawWorker/drawPool';
import { Fonts, Notice } from '../ui';
import { PRINT_CSS } from './printDom';
import { startPrint, type PrintProgress, type PrintRun } from './printRun';

/**
 * Lays out one target's tunes for printing and, once that is done, opens the browser's print
 * dialog unless the caller turned it off. An effect reads the tunes and hands them with the flow
 * element to a print run, which reports its progress into state; the toolbar stays locked until
 * the run's `done` resolves. The run sits in a ref, where the checkbox can repaginate it and the
 * cleanup can dispose of it.
 */
export type PrintTarget = { tuneRowid: number } | { rowid: number; type: CollectionType };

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

interface PrintScreenProps {
  target: PrintTarget;
  openDialog?: boolean;
}

/** Another target is another print: its progress and choices start afresh. */
export function PrintScreen(props: PrintScreenProps) {
  return <PrintPages key={JSON.stringify(props.target)} {...props} />;
}

function PrintPages({ target, openDialog = true }: PrintScreenProps) {
  const router = useRouter();
  const flow = useRef<HTMLDivElement>(null);
  const run = useRef<PrintRun>(undefined);
  const [progress, setProgress] = useState<PrintProgress>();
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [pagePerTune, setPagePerTune] = useState(false);
  // The effect depends on this string, not on the object: a parent passing an equal target in a
  // new object would otherwise tear the print down and start it again.
  const key = JSON.stringify(target);

  useEffect(() => {
    // Promises cannot be called back, so each later step checks this flag before touching the page
    // or state of a print that has been left.
    let live = true;
    const title = document.title;
    // Taken now because React may have cleared the ref by the time the cleanup runs.
    const pages = flow.current;
    const what = JSON.parse(key) as PrintTarget;
    // The workers load their fonts and engine while the tunes are read.
    warmDrawWorkers();
    tunesToPrint(what)
      .then((job) => {
        // Marks for the benchmark: reading, drawing and putting on pages are timed apart.
        performance.mark('print-read');
        if (!live || !pages) return;
        // Browsers commonly offer the document's title as the file name when printing to PDF.
        document.title = job.name ?? title;
        // Only a list target has a `type`, so a single tune gets no list heading kind.
        const list =
          'type' in what
            ? { kind: what.type === CollectionTypes.SETLIST ? ('Setlist' as const) : ('Collection' as const) }
            : undefined;
        const started = startPrint(job, pages, { list, pagePerTune: false, progress: setProgress });
        run.current = started;
        // Returned so that a failure while drawing reaches the same catch as a failure while
        // reading.
        return started.done.then(() => {
          if (!live) return;
          // A job without a name takes the first title found on the finished pages, which exists
          // only after drawing.
          if (!job.name && job.texts.length > 0)
            document.title = pages.querySelector('.print-title')?.textContent ?? title;
          setReady(true);
          // Set before the dialog opens, since window.print() can block the script until the
          // dialog is closed.
          document.documentElement.dataset.print = 'ready';
          if (openDialog) window.print();
        });
      })
      .catch((error: unknown) => live && setFailure(shownFailure(error).text));
    return () => {
      live = false;
      run.current?.dispose();
      run.current = undefined;
      // React renders no children into this element, so the pages put there by the run have to be
      // removed by hand.
      pages?.replaceChildren();
      document.title = title;
      delete document.documentElement.dataset.print;
    };
  }, [key, openDialog]);

  const back = () => {
    // With no earlier entry to return to, the library replaces this one, so going back from there
    // does not land on the print again.
    if (router.history.canGoBack()) router.history.back();
    else void router.navigate({ to: '/library', replace: true });
  };

  const choosePagePerTune = (chosen: boolean) => {
    setPagePerTune(chosen);
    run.current?.repaginate(chosen);
  };

  if (failure) return <Notice role="alert">The tunes could not be read for printing: {failure}</Notice>;
  // Empty until the first progress report, then "1 page" or "3 pages".
  const pages = progress ? `${progress.pages} ${progress.pages === 1 ? 'page' : 'pages'}` : '';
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
        <button type="button" style={toolButton} onClick={() => window.print()} disabled={!ready}>
          Print
        </button>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44 }}>
          <input
            type="checkbox"
            checked={pagePerTune}
            disabled={!ready}
            onChange={(event) => choosePagePerTune(event.target.checked)}
          />
          A page for each tune
        </label>
        <span role="status" style={{ marginLeft: 'auto' }}>
          {ready || !progress
            ? pages
            : `Preparing ${progress.placed.toLocaleString('en')} of ${progress.total.toLocaleString('en')} tunes…`}
        </span>
      </div>
      {progress ? null : <Notice role="status">Preparing the tunes for printing…</Notice>}
      <div ref={flow} className="print-flow" />
    </main>
  );
}
