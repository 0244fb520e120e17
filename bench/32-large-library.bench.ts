// Large libraries in Chromium, 1,000, 10,000 and 50,000 tunes imported through the app's dialog: tap to
// first screen of the lists (in each order), key-filter and title-search keystrokes to the next frame,
// later start and heap, with growth.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { largeTuneBook } from '../scripts/largeBook';
import type { Reporter } from './run';
import { fillAddCollection, markReadyTime, newContext } from './support/browser';
import { median, ms, percentile } from './support/stats';

// LARGE_SIZES=50000 measures one size alone, while working on it; the table needs all three.
const SIZES = (process.env.LARGE_SIZES ?? '1000,10000,50000').split(',').map(Number);
/**
 * An opening figure from openTimes is the median of five timed openings, and a start figure the
 * median of three reloads.
 */
const OPENS = 5;
const RESTARTS = 3;
const KEYSTROKES = 30;
/**
 * Has to equal the link's accessible name in full, since tapToFirstScreen looks it up with
 * `exact`.
 */
const BUILT_IN = 'Nottingham Dataset';

/**
 * Each measurement puts a new `__large` object in place before it acts. `counted` is optional
 * because tapToFirstScreen alone fills it.
 */
declare global {
  interface Window {
    __readyAt?: number;
    __large?: { tapped: number; shown: number[]; frames: number[]; counted?: number[] };
  }
}

/** The orders a collection can be sorted in besides its title, by the Sort by control's values. */
const ORDERS = [
  ['key', 'key'],
  ['rhythm', 'rhythm'],
  ['recently added', 'added'],
  ['recently practised', 'practised'],
] as const;

/**
 * One library size's results. The figures are milliseconds except `heapMb`, and `openSorted` is
 * keyed by the labels in ORDERS, which the table later uses to look them up.
 */
interface Row {
  openCollection: Opening;
  openSorted: Record<string, Opening>;
  titleP95: number;
  titleMedian: number;
  openBuiltIn: Opening;
  builtInSmall: Opening;
  openAllAfterRestart: Opening;
  keyP95: number;
  keyMedian: number;
  keyToListP95: number;
  importMs: number;
  laterStart: number;
  laterStartSmall: number;
  heapMb: number;
}

async function waitReady(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__readyAt !== undefined, undefined, { timeout: 120_000 });
  return page.evaluate(() => window.__readyAt!);
}

/**
 * Returning while the library is still busy would let its loading run into the first timed tap, so
 * this waits for aria-busy to turn false.
 */
async function browserTab(page: Page) {
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('button', { name: 'Add Collection' }).waitFor();
  await page.locator('main[aria-label="Library"][aria-busy="false"]').waitFor();
}

interface Opening {
  /** Pointer-down to the first frame showing the list's first rows: the first screen. */
  rows: number;
  /** To the first frame that also shows the count line under the search band. */
  counted: number;
}

/** Taps a list's entry and times it. Handed over as text, so the runner's transpiler adds nothing to it. */
async function tapToFirstScreen(page: Page, name: string): Promise<Opening> {
  // The observer can fire many times while the list builds up. The length check records the first
  // rows once, and the observer stays connected until the count line has text as well. If both
  // arrive in one batch of changes, both callbacks run in the same frame and the two figures are
  // about equal.
  await page.evaluate(`(() => {
    const bench = { tapped: 0, shown: [], frames: [], counted: [] };
    window.__large = bench;
    document.addEventListener('pointerdown', (event) => { bench.tapped = event.timeStamp; },
      { capture: true, once: true });
    const list = () => document.querySelector('[role="list"][aria-label="Tunes"]');
    const rows = () => !!list()?.querySelector('[role="listitem"] a');
    const counted = () => (document.querySelector('main [role="status"]')?.textContent ?? '') !== '';
    const observer = new MutationObserver(() => {
      if (bench.shown.length === 0 && rows()) {
        bench.shown.push(performance.now());
        requestAnimationFrame(() => bench.frames.push(performance.now()));
      }
      if (rows() && counted()) {
        observer.disconnect();
        requestAnimationFrame(() => bench.counted.push(performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByRole('link', { name, exact: true }).tap();
  // `counted` is filled last and needs the rows to be there, so once it has an entry `frames` has
  // one too.
  await page.waitForFunction(() => (window.__large?.counted?.length ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  const bench = await page.evaluate(() => window.__large!);
  // Both ends are on the page's own clock, so the runner's round trips are not part of either
  // figure.
  return { rows: bench.frames[0] - bench.tapped, counted: bench.counted![0] - bench.tapped };
}

/**
 * Waits for the library to settle, so that the next tap is not timed against work left over from
 * this step.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.locator('main[aria-label="Library"][aria-busy="false"]').waitFor();
}

/**
 * Opens the list six times and times the last five, going back to the library after each. The
 * caller must be on the library screen, and is there again afterwards.
 */
async function openTimes(page: Page, name: string): Promise<Opening> {
  // The first opening also loads the screen's code: not what a list costs.
  await tapToFirstScreen(page, name);
  await back(page);
  const times: Opening[] = [];
  for (let i = 0; i < OPENS; i++) {
    times.push(await tapToFirstScreen(page, name));
    await back(page);
  }
  return medians(times);
}

/**
 * The two medians are taken separately and may come from different openings: (50, 90), (60, 70)
 * and (70, 80) give rows 60 and counted 80.
 */
const medians = (times: Opening[]): Opening => ({
  rows: median(times.map((time) => time.rows)),
  counted: median(times.map((time) => time.counted)),
});

/**
 * The clock starts at pointer-down on Add, so filling in the dialog is left out. It is read again
 * once the runner has seen the success box, so the runner's own wait is included.
 */
async function importBook(page: Page, file: string, name: string): Promise<number> {
  const dialog = await fillAddCollection(page, file, name);
  const submit = dialog.getByRole('button', { name: 'Add', exact: true });
  // Attached to the button itself before the tap; the handler fires once and stores the start
  // time.
  await submit.evaluate((button) => {
    const bench = { tapped: 0, shown: [] as number[], frames: [] as number[] };
    window.__large = bench;
    button.addEventListener('pointerdown', (event) => (bench.tapped = event.timeStamp), { once: true });
  });
  await submit.tap();
  // Looks for the box by its success title, so an import that ends otherwise runs into the timeout
  // and gives no time.
  const box = page.getByRole('alertdialog', { name: 'Collection added' });
  await box.waitFor({ timeout: 180_000 });
  const elapsed = await page.evaluate(() => performance.now() - window.__large!.tapped);
  await box.getByRole('button', { name: 'OK' }).tap();
  // The box must be gone before the caller taps a collection that it might cover.
  await box.waitFor({ state: 'hidden' });
  return elapsed;
}

/** Sorts the list open on screen by the Sort by control's `value`, and waits for its rows. */
async function sortBy(page: Page, value: string) {
  await page.getByRole('combobox', { name: 'Sort by' }).selectOption(value);
  // The list stays marked busy until the new order is loaded; going back earlier could cut the
  // sort short.
  await page.locator('[role="list"][aria-label="Tunes"][aria-busy="false"]').waitFor({ timeout: 60_000 });
}

/**
 * Keystrokes in a filter ("m" in the key field, "s" in the title search; then Backspace, in turn) to
 * the first frame after the list's rows changed.
 */
async function keyFilter(
  page: Page,
  field: 'Key' | 'Search titles' = 'Key',
): Promise<{ toFrame: number[]; toList: number[] }> {
  const input =
    field === 'Key'
      ? page.getByRole('combobox', { name: 'Key' })
      : page.getByRole('searchbox', { name: field });
  const letter = field === 'Key' ? 'm' : 's';
  // Puts the focus in the field, where the key presses below are sent.
  await input.tap();
  const samples = { toFrame: [] as number[], toList: [] as number[] };
  for (let i = 0; i < KEYSTROKES; i++) {
    // Set up anew for each key. The listener removes itself and the observer disconnects after its
    // first change, so nothing from one key can record into the next key's object.
    await page.evaluate(`(() => {
      const bench = { tapped: 0, shown: [], frames: [] };
      window.__large = bench;
      const list = document.querySelector('[role="list"][aria-label="Tunes"]');
      document.addEventListener('keydown', (event) => { bench.tapped = event.timeStamp; },
        { capture: true, once: true });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        bench.shown.push(performance.now());
        requestAnimationFrame(() => bench.frames.push(performance.now()));
      });
      // The rows or the count changing, whichever comes first: the list on screen is updated.
      observer.observe(list, { attributes: true, attributeFilter: ['data-count'], childList: true,
        subtree: true, characterData: true });
    })()`);
    // Even turns type the letter and odd turns delete it. Each press has to change the list,
    // because the wait below ends on a change alone.
    await page.keyboard.press(i % 2 === 0 ? letter : 'Backspace');
    await page.waitForFunction(() => (window.__large?.frames.length ?? 0) > 0);
    const bench = await page.evaluate(() => window.__large!);
    samples.toFrame.push(bench.frames[0] - bench.tapped);
    samples.toList.push(bench.shown[0] - bench.tapped);
  }
  return samples;
}

/**
 * Asks Chromium's debugging protocol for the size in use right after a forced collection, so
 * garbage left by earlier steps is not counted. Megabytes are decimal here: 52,400,000 bytes give
 * 52.4.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1e6;
}

/**
 * The mark is deleted before the reload, so waitReady cannot return the time of the start before.
 */
async function restart(page: Page): Promise<number> {
  await page.evaluate(() => {
    delete window.__readyAt;
  });
  await page.reload();
  return waitReady(page);
}

/**
 * Takes all figures for one size in a single context, so the library lasts through the reloads.
 * The order matters: whatever describes the built-in book alone has to be measured before the
 * import, which enlarges the library for the rest of the run.
 */
async function measure(size: number, file: string): Promise<Row> {
  const context = await newContext();
  await markReadyTime(context);
  const page = await context.newPage();
  await page.goto('/');
  await waitReady(page);
  // On a first visit no service worker controls the page yet. Waiting for one means that the
  // restarts before and after the import run under the same conditions.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  // The small library first: the built-in book alone, and its later start.
  const smallStarts: number[] = [];
  // These starts are the divisor for the later-start goal, taken on the same machine in the same
  // run.
  for (let i = 0; i < RESTARTS; i++) smallStarts.push(await restart(page));
  await browserTab(page);
  const builtInSmall = await openTimes(page, BUILT_IN);

  const name = `Large ${size}`;
  const importMs = await importBook(page, file, name);
  const openCollection = await openTimes(page, name);
  // The same list as in `builtInSmall`, now with the large collection beside it; the ratio of the
  // two shows what the library's size costs a small list.
  const openBuiltIn = await openTimes(page, BUILT_IN);
  // Each order is chosen on the list, then the list is opened again in it; title order last, as at first.
  const openSorted: Record<string, Opening> = {};
  // This relies on the list keeping its chosen order when it is opened again. Title is not timed,
  // since `openCollection` has measured it; its turn puts the order back for the steps that
  // follow.
  for (const [label, value] of [...ORDERS, ['title', 'title'] as const]) {
    await tapToFirstScreen(page, name);
    await sortBy(page, value);
    await back(page);
    if (value !== 'title') openSorted[label] = await openTimes(page, name);
  }

  await tapToFirstScreen(page, name);
  // The first screen can appear before the whole list is loaded, and the heap figure is meant to
  // include all of it.
  await page.locator('[role="list"][aria-label="Tunes"][aria-busy="false"]').waitFor({ timeout: 60_000 });
  const heapMb = await heapAfterGc(page);
  const keys = await keyFilter(page);
  // Text left in the key field would narrow the list, and the title search would then be timed
  // over fewer rows.
  await page.getByRole('combobox', { name: 'Key' }).fill('');
  const titles = await keyFilter(page, 'Search titles');
  await page.getByRole('searchbox', { name: 'Search titles' }).fill('');
  await back(page);

  const laterStarts: number[] = [];
  const allTimes: Opening[] = [];
  // Each opening here is the first after a reload. Unlike openTimes there is no untimed opening
  // before it, so loading the screen's code is part of the figure.
  for (let i = 0; i < RESTARTS; i++) {
    laterStarts.push(await restart(page));
    await browserTab(page);
    allTimes.push(await tapToFirstScreen(page, 'All Collections'));
    await back(page);
  }
  await context.close();
  return {
    openCollection,
    openSorted,
    titleP95: percentile(titles.toFrame, 95),
    titleMedian: median(titles.toFrame),
    openBuiltIn,
    builtInSmall,
    openAllAfterRestart: medians(allTimes),
    keyP95: percentile(keys.toFrame, 95),
    keyMedian: median(keys.toFrame),
    keyToListP95: percentile(keys.toList, 95),
    importMs,
    laterStart: median(laterStarts),
    laterStartSmall: median(smallStarts),
    heapMb,
  };
}

/**
 * Gives the exponent of growth between the two sizes. Log 5 stands for the step from 10,000 to
 * 50,000: 20 ms growing to 100 ms gives n^1.00, 20 to 40 ms gives n^0.43, and an unchanged time
 * n^0.00.
 */
const growth = (at10k: number, at50k: number) => `n^${(Math.log(at50k / at10k) / Math.log(5)).toFixed(2)}`;

export default async function largeLibraryBench(reporter: Reporter): Promise<void> {
  reporter.section('Large libraries (Chromium, 390x844; imported through the dialog)');
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-large-'));
  const rows: Row[] = [];
  // One size after another, each in its own context, so `rows` keeps the order of SIZES.
  for (const size of SIZES) {
    const file = join(folder, `large-${size}.abc`);
    writeFileSync(file, largeTuneBook(size));
    rows.push(await measure(size, file));
  }
  // The growth column and the goals need the 10,000 and 50,000 rows. With fewer than three sizes
  // the raw figures are printed and no goal is judged.
  if (rows.length < 3) {
    for (const [index, row] of rows.entries()) reporter.line(`${SIZES[index]} tunes`, JSON.stringify(row));
    return;
  }
  // Picked by position and not by size, so three sizes given through LARGE_SIZES must keep the
  // default order and values for the labels below to hold.
  const [, at10k, at50k] = rows;
  // Each entry holds a label, a function that picks the figure from a Row, and a formatter. The
  // same function serves the columns and the growth, so a new line in the report needs one entry
  // here.
  const table: [string, (row: Row) => number, (value: number) => string][] = [
    ['open a collection of that size, tap to first screen', (row) => row.openCollection.rows, ms],
    ['  … and its count line', (row) => row.openCollection.counted, ms],
    ...ORDERS.map(
      ([label]) =>
        [`  … sorted by ${label}`, (row: Row) => row.openSorted[label].rows, ms] as [
          string,
          (row: Row) => number,
          (value: number) => string,
        ],
    ),
    ['open the built-in list, library of that size', (row) => row.openBuiltIn.rows, ms],
    ['  … and its count line', (row) => row.openBuiltIn.counted, ms],
    ['open the built-in list, built-in book alone (same run)', (row) => row.builtInSmall.rows, ms],
    ['  … and its count line', (row) => row.builtInSmall.counted, ms],
    ['open "All Collections" after a restart', (row) => row.openAllAfterRestart.rows, ms],
    ['  … and its count line', (row) => row.openAllAfterRestart.counted, ms],
    ['key filter keystroke to next frame, p95', (row) => row.keyP95, ms],
    ['key filter keystroke to next frame, median', (row) => row.keyMedian, ms],
    ['key filter keystroke to list changed (before its frame), p95', (row) => row.keyToListP95, ms],
    ['title search keystroke to next frame, p95', (row) => row.titleP95, ms],
    ['title search keystroke to next frame, median', (row) => row.titleMedian, ms],
    ['import through the dialog', (row) => row.importMs, ms],
    ['later start', (row) => row.laterStart, ms],
    ['later start, built-in book alone (same run)', (row) => row.laterStartSmall, ms],
    ['JS heap after GC, large list loaded', (row) => row.heapMb, (mb) => `${mb.toFixed(1)} MB`],
  ];
  // Heaps of 10, 20 and 40 MB print as "10.0 MB | 20.0 MB | 40.0 MB | n^0.43 (10k→50k)"; the first
  // size does not enter the growth.
  for (const [label, value, format] of table) {
    reporter.line(
      label,
      `${rows.map((row) => format(value(row))).join(' | ')} | ${growth(value(at10k), value(at50k))} (10k→50k)`,
    );
  }
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  // The slowest of the three lists decides, so one slow list is enough to miss the goal. Sorted
  // lists are judged separately below.
  const firstScreen = Math.max(
    at50k.openCollection.rows,
    at50k.openBuiltIn.rows,
    at50k.openAllAfterRestart.rows,
  );
  reporter.line(
    '50k: slowest tap to first screen / 100 ms goal',
    `${(firstScreen / 100).toFixed(2)} ${verdict(firstScreen < 100)}`,
  );
  const sorted = Math.max(...ORDERS.map(([label]) => at50k.openSorted[label].rows));
  reporter.line(
    '50k: slowest sorted collection, tap to first screen / 100 ms goal',
    `${(sorted / 100).toFixed(2)} ${verdict(sorted < 100)}`,
  );
  // Both times come from the same run and the same list, so the machine's speed largely cancels
  // out: 60 ms against 50 ms gives "1.20 ok".
  const builtIn = at50k.openBuiltIn.rows / at50k.builtInSmall.rows;
  reporter.line(
    '50k: built-in list / built-in alone (goal <= 1.5)',
    `${builtIn.toFixed(2)} ${verdict(builtIn <= 1.5)}`,
  );
  // A 95th percentile of 12 ms reads "0.75 ok"; exactly 16 ms reads 1.00 and is MISSED, because
  // the test is strict.
  reporter.line(
    '50k: key filter p95 / 16 ms goal',
    `${(at50k.keyP95 / 16).toFixed(2)} ${verdict(at50k.keyP95 < 16)}`,
  );
  // Compares starts after the import with starts before it. A value of 1.05 means that the large
  // library makes a start 5 % slower, which is within the goal.
  const later = at50k.laterStart / at50k.laterStartSmall;
  reporter.line(
    '50k: later start / built-in alone (goal <= 1.10)',
    `${later.toFixed(2)} ${verdict(later <= 1.1)}`,
  );
  // An import of 4,000 ms reads "0.80 ok".
  reporter.line(
    '50k: import / 5 s goal',
    `${(at50k.importMs / 5000).toFixed(2)} ${verdict(at50k.importMs < 5000)}`,
  );
}
