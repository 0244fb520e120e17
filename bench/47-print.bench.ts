// Printing in Chromium at 390x844: a 50-tune setlist and the built-in 1,034-tune collection, each from
// the pick of "Print" to the print dialog, with its phases and its longest main-thread task.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { Reporter } from './run';
import { libraryReady, newContext, newContextAt, restoreLibrary } from './support/browser';
import { profileTop } from './support/profile';
import { median, ms } from './support/stats';
import { serveApp, type ServedApp } from '../e2e/support/server';
import { createNodeBridge } from '../src/platform/sqlite/nodeBridge';
import {
  CollectionsTable,
  CollectionTypes,
  DATABASE_NAME,
  DatabaseBootstrap,
  setDatabaseBridge,
  TunesTable,
} from '../src/storage';
import { query } from '../src/storage/databaseHandle';

const SETLIST_TUNES = 50;
const SET_RUNS = 3;
/**
 * Counted apart from SET_RUNS because the collection has about twenty times the setlist's tunes;
 * unset, it is printed once a build.
 */
const BOOK_RUNS = Number(process.env.BENCH_BOOK_RUNS ?? 1);
const SET_GOAL_MS = 3000;
const BOOK_GOAL_MS = 60_000;
const TASK_GOAL_MS = 100;
// BENCH_BASELINE=<build folder> runs the same prints on that build too, turn about with this one, so
// both are measured under the same load. BENCH_PROFILE=1 profiles one more print of the setlist.
const BASELINE = process.env.BENCH_BASELINE;
const PROFILE = process.env.BENCH_PROFILE === '1';

/**
 * Times in milliseconds. The four phases join end to end, so they add up to the total: a pick at
 * 100, marks at 400, 1400 and 1900 and the dialog at 2100 give 300 + 1000 + 500 + 200 = 2000. The
 * longest task overlaps the phases and is no part of that sum.
 */
interface PrintRun {
  total: number;
  read: number;
  drawn: number;
  assembled: number;
  images: number;
  longestTask: number;
  /**
   * Left undefined when the print page holds no page marks, and the report then drops its line.
   */
  pages?: number;
}

/** A first start's library with its first 50 tunes on "Favorites", as a file for the app's Restore. */
async function libraryWithSetlist(file: string): Promise<void> {
  // The table calls below take no bridge of their own, so this one has to be set before the first
  // of them.
  const bridge = createNodeBridge();
  setDatabaseBridge(bridge);
  await DatabaseBootstrap.init();
  const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
  const tunes = await query<{ rowid: number }>('SELECT rowid AS rowid FROM Tunes ORDER BY rowid');
  for (const tune of tunes.slice(0, SETLIST_TUNES))
    await TunesTable.addTuneToSetlist(tune.rowid, favorites.rowid);
  // Exported only once each addition has been awaited, so the file holds the whole setlist.
  writeFileSync(file, await bridge.files!.exportDatabase(DATABASE_NAME));
}

/** Picks "Print" for a list of the Browser tab: from its action picker, or from its actions menu. */
async function pickPrint(page: Page, name: string): Promise<void> {
  // The count is taken at once, without waiting, so the list must already be on screen: too early,
  // it would be 0 and the menu would be tried instead. The caller waits for the list's link first.
  const picker = page.getByRole('combobox', { name: `Actions for ${name}`, exact: true });
  if ((await picker.count()) > 0) return void (await picker.selectOption({ label: 'Print' }));
  await page.getByRole('button', { name: `Actions for ${name}`, exact: true }).tap();
  await page.getByRole('menuitem', { name: 'Print', exact: true }).tap();
}

/** Prints the list named `name` from the Browser tab; the dialog is replaced by a note of its time. */
async function printList(page: Page, name: string, expected: number): Promise<PrintRun> {
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('link', { name, exact: true }).waitFor();
  // Put in place before the pick, and read later from the same document, so the app has to reach
  // its print page without a reload. With the menu, the click that opens it is noted first and the
  // click on its entry then overwrites it, so opening the menu is not timed.
  await page.evaluate(`(() => {
    const bench = { pressed: 0, done: 0, tasks: [] };
    window.__print = bench;
    // The page's long tasks, told after they end: those from the pick to the dialog count.
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
    // The pick is the last input before the print page: a picker's change, or a menu entry's click.
    const note = (event) => { if (!location.pathname.includes('/print/')) bench.pressed = event.timeStamp; };
    document.addEventListener('change', note, { capture: true });
    document.addEventListener('click', note, { capture: true });
    window.print = () => { bench.done = performance.now(); };
  })()`);
  await pickPrint(page, name);
  // The end time is taken in the page, so a slow poll adds nothing to the result; four looks a
  // second also disturb the measured work less than one each frame. The long limit leaves room for
  // the collection.
  await page.waitForFunction('window.__print.done > 0', undefined, { timeout: 600_000, polling: 250 });
  // A long task is told a moment after it ends.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 200))');
  // Marks of earlier prints on this page are still there, so the last of each name is read; a
  // missing mark makes its phases NaN. A task counts by its start, with its whole length even if
  // it ends after the dialog, and 0 means that no long task was told.
  const run = (await page.evaluate(`(() => {
    const bench = window.__print;
    const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
    const tasks = bench.tasks.filter(([start]) => start >= bench.pressed && start < bench.done);
    return {
      total: bench.done - bench.pressed,
      read: at('print-read') - bench.pressed,
      drawn: at('print-drawn') - at('print-read'),
      assembled: at('print-rendered') - at('print-drawn'),
      images: bench.done - at('print-rendered'),
      longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
      pages: document.querySelectorAll('.print-page-mark').length || undefined,
    };
  })()`)) as PrintRun;
  // A print with tunes missing would look fast, so it fails the bench instead of giving a sample.
  const articles = await page.getByRole('article').count();
  if (articles !== expected) throw new Error(`The print page shows ${articles} tunes, not ${expected}`);
  // Back in the app, where the next print on this page looks for the Browser tab.
  await page.goBack();
  return run;
}

interface Build {
  label: string;
  context(): Promise<BrowserContext>;
  sets: PrintRun[];
  books: PrintRun[];
}

async function readyPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await libraryReady(page);
  return page;
}

/**
 * Each median is taken over its own field, so the phases shown need not add up to the median total
 * when there are several runs.
 */
function report(reporter: Reporter, build: Build) {
  const line = (label: string, value: string) => reporter.line(`${build.label}: ${label}`, value);
  const phases = (runs: PrintRun[], what: string) => {
    line(`${what}, tunes read, median`, ms(median(runs.map((run) => run.read))));
    line(`${what}, drawing, median`, ms(median(runs.map((run) => run.drawn))));
    line(`${what}, putting on pages, median`, ms(median(runs.map((run) => run.assembled))));
    line(`${what}, images loaded, median`, ms(median(runs.map((run) => run.images))));
    line(`${what}, longest task, median`, ms(median(runs.map((run) => run.longestTask))));
  };
  const set = median(build.sets.map((run) => run.total));
  line(`${SETLIST_TUNES}-tune setlist, pick to dialog, median`, ms(set));
  line(`${SETLIST_TUNES}-tune setlist / goal 3 s`, (set / SET_GOAL_MS).toFixed(2));
  phases(build.sets, 'setlist');
  const book = median(build.books.map((run) => run.total));
  line('1,034-tune collection, pick to dialog, median', ms(book));
  line('1,034-tune collection / goal 60 s', (book / BOOK_GOAL_MS).toFixed(3));
  line('1,034-tune collection, per tune', ms(book / 1034));
  if (build.books[0]?.pages) line('1,034-tune collection, pages', String(build.books[0].pages));
  phases(build.books, 'collection');
  // The worst over setlist and collection together, not a median: one task of 250 ms gives 2.50.
  const longest = Math.max(...[...build.sets, ...build.books].map((run) => run.longestTask));
  line(`longest task of any print / goal ${TASK_GOAL_MS} ms`, (longest / TASK_GOAL_MS).toFixed(2));
}

export default async function printBench(reporter: Reporter): Promise<void> {
  reporter.section('Print (Chromium, 390x844)');
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-print-'));
  const library = join(folder, 'with-setlist.db');
  // Made once, ahead of the runs, so that each build restores the same tunes and the same setlist.
  await libraryWithSetlist(library);

  let baselineApp: ServedApp | undefined;
  const builds: Build[] = [{ label: 'this build', context: newContext, sets: [], books: [] }];
  if (BASELINE) {
    baselineApp = await serveApp(BASELINE);
    const url = baselineApp.url;
    builds.push({ label: 'baseline', context: () => newContextAt(url), sets: [], books: [] });
  }
  try {
    // The larger count drives the loop and each kind stops at its own: with 3 and 1, the first
    // round prints both lists and the next two only the setlist.
    for (let run = 0; run < Math.max(SET_RUNS, BOOK_RUNS); run++) {
      for (const build of builds) {
        // A new context for each run, so a print starts without the storage or page state of the
        // run before; the restore is over before timing begins.
        const context = await build.context();
        const page = await readyPage(context);
        await restoreLibrary(page, library);
        if (run < SET_RUNS) build.sets.push(await printList(page, 'Favorites', SETLIST_TUNES));
        if (run < BOOK_RUNS) build.books.push(await printList(page, 'Nottingham Dataset', 1034));
        if (PROFILE && run === 0) {
          // The run this returns is dropped, so the profiler's cost stays out of the samples.
          const top = await profileTop(page, async () => void (await printList(page, 'Favorites', 50)), 12);
          for (const [name, share] of top)
            reporter.line(`${build.label}: profile of a setlist print, ${name}`, `${share.toFixed(1)} %`);
        }
        await context.close();
      }
    }
  } finally {
    await baselineApp?.close();
  }
  for (const build of builds) report(reporter, build);
  if (builds.length === 2) {
    const [mine, base] = builds;
    // Below 1 this build is the faster: 2400 ms against 3000 ms gives 0.80.
    const ratio = (of: (b: Build) => PrintRun[]) =>
      (median(of(mine).map((run) => run.total)) / median(of(base).map((run) => run.total))).toFixed(2);
    reporter.line(
      'setlist print, this build / baseline',
      ratio((b) => b.sets),
    );
    reporter.line(
      'collection print, this build / baseline',
      ratio((b) => b.books),
    );
  }
}
