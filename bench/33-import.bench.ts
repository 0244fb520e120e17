// Imports of 1,000, 10,000 and 50,000 tunes through the Add Collection dialog in Chromium: submit press
// to the success message box, and the longest main-thread task meanwhile (the page must stay responsive).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { fillAddCollection, newContext } from './support/browser';
import { largeTuneBook } from '../scripts/largeBook';
import { median, ms } from './support/stats';

/**
 * For each size, a generated book is written to a temporary folder and imported RUNS times, each
 * run on a page in a context of its own. The page is first brought to the Browser tab with its
 * library ready; then the dialog is filled, a recorder is installed in the page, Add is pressed
 * and the record is read back. Press, box, frame and task times all come from the page's own
 * clock, so the driver's delays do not enter the differences. The median of each size is kept
 * until the end, where the smallest and largest give the growth exponent.
 */
const SIZES = [1_000, 10_000, 50_000];
const RUNS = 3;
const GOAL_50K_MS = 5_000;
const LONG_TASK_GOAL_MS = 50;

interface ImportRun {
  ms: number;
  /** The longest task the page reported between the press and the message box; 0 when none passed 50 ms. */
  longestTask: number;
  /**
   * Tasks that overlap the time between press and box, counted even if they began before it or
   * ended after it.
   */
  longTasks: number;
  /** The longest gap between animation frames, the page's own view of how responsive it stayed. */
  longestFrameGap: number;
  message: string;
}

/**
 * Both waits matter: startup work still running after this returned could fall into the measured
 * import.
 */
async function ready(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('button', { name: 'Add Collection' }).waitFor();
}

async function importThroughDialog(page: Page, file: string, name: string): Promise<ImportRun> {
  // The dialog is filled before the recorder exists, because the recorder's click listener fires
  // once and a click made while filling would use it up.
  const dialog = await fillAddCollection(page, file, name);
  // Handed over as text: the runner's transpiler would add helpers that the page does not have.
  await page.evaluate(`(() => {
    const bench = { pressed: 0, done: 0, tasks: [], gap: 0 };
    window.__importBench = bench;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    });
    observer.observe({ type: 'longtask' });
    let last = 0;
    const frame = (now) => {
      if (bench.done) return;
      if (bench.pressed && last) bench.gap = Math.max(bench.gap, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('click', (event) => {
      if (event.target.closest('button')?.textContent === 'Add') bench.pressed = event.timeStamp;
    }, { capture: true, once: true });
    const boxes = new MutationObserver(() => {
      if (document.querySelector('[role="alertdialog"]')) {
        bench.done = performance.now();
        boxes.disconnect();
      }
    });
    boxes.observe(document.body, { childList: true, subtree: true });
  })()`);
  // This has to be the first click after the recorder is installed. The listener sets the press
  // time only when the button's text is exactly "Add"; otherwise it stays 0.
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  const box = page.getByRole('alertdialog');
  // Five minutes, so that a slow import of the largest book still gives a figure.
  await box.waitFor({ timeout: 300_000 });
  const message = (await box.locator('p').textContent()) ?? '';
  // Long tasks are reported after they end; one more frame lets the last of them arrive.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // A serialised copy of the record: what the page adds to it afterwards does not show here.
  const bench = (await page.evaluate('window.__importBench')) as {
    pressed: number;
    done: number;
    tasks: { start: number; duration: number }[];
    gap: number;
  };
  await box.getByRole('button', { name: 'OK' }).tap();
  // With a press at 1000 and the box at 3000, a task from 980 lasting 60 ms ends at 1040 and
  // counts in full; one from 900 lasting 60 ms ends at 960 and is dropped.
  const during = bench.tasks.filter(
    (task) => task.start + task.duration >= bench.pressed && task.start <= bench.done,
  );
  // The leading 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
  return {
    ms: bench.done - bench.pressed,
    longestTask: Math.max(0, ...during.map((task) => task.duration)),
    longTasks: during.length,
    longestFrameGap: bench.gap,
    message,
  };
}

export default async function importBench(reporter: Reporter): Promise<void> {
  reporter.section('Import through the Add Collection dialog (Chromium, 390x844)');
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-import-bench-'));
  const medians = new Map<number, number>();
  for (const size of SIZES) {
    const file = join(folder, `book-${size}.abc`);
    writeFileSync(file, largeTuneBook(size));
    const runs: ImportRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext();
      const page = await context.newPage();
      await ready(page);
      runs.push(await importThroughDialog(page, file, `Book ${size} ${run}`));
      await context.close();
    }
    const label = size.toLocaleString('en');
    // Keyed by size, since the closing lines look up the first and last sizes again.
    medians.set(size, median(runs.map((r) => r.ms)));
    reporter.line(`import of ${label} tunes, submit to message, median`, ms(medians.get(size)!));
    reporter.line(`  all runs`, runs.map((r) => r.ms.toFixed(0)).join(', ') + ' ms');
    reporter.line(`  message`, runs[0].message.trim());
    reporter.line(
      `  longest main-thread task (long tasks seen)`,
      runs.map((r) => `${r.longestTask.toFixed(0)} ms (${r.longTasks})`).join(', '),
    );
    // Taken from the worst run rather than the median: a longest task of 120 ms gives 2.40, and
    // above 1 the goal is missed.
    reporter.line(
      `  longest main-thread task / ${LONG_TASK_GOAL_MS} ms goal, worst run`,
      (Math.max(...runs.map((r) => r.longestTask)) / LONG_TASK_GOAL_MS).toFixed(2),
    );
    reporter.line(
      `  longest gap between frames`,
      runs.map((r) => `${r.longestFrameGap.toFixed(0)} ms`).join(', '),
    );
  }
  // The exponent is log(time ratio) / log(size ratio): 200 ms growing to 10,000 ms over 50 times
  // the tunes gives 1.00, linear growth, while 2 would be quadratic. SIZES must stay in ascending
  // order with differing ends, or the divisor becomes 0.
  const small = medians.get(SIZES[0])!;
  const large = medians.get(SIZES[SIZES.length - 1])!;
  reporter.line(
    `growth exponent ${SIZES[0]} to ${SIZES[SIZES.length - 1]}`,
    (Math.log(large / small) / Math.log(SIZES[SIZES.length - 1] / SIZES[0])).toFixed(2),
  );
  // The label names 50,000 outright, so the last entry of SIZES has to stay at that number.
  reporter.line(`import of 50,000 / ${GOAL_50K_MS} ms goal`, (large / GOAL_50K_MS).toFixed(2));
}
