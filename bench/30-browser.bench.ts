// The Browser tab in Chromium: importing a 10,000-tune book through the Add Collection dialog, and one
// title-search or key-filter keystroke over the loaded rows up to the next frame after the list changed.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { fillAddCollection, newContext } from './support/browser';
import { median, ms, percentile } from './support/stats';
import { defaultTunes } from '../src/storage/data/defaultTunes';

/**
 * The storage benchmark gives 1,034 rows for one copy of the book, so ten copies come to 10,340.
 */
const COPIES = 10;
const IMPORT_RUNS = 3;
const KEYSTROKES = 30;

/**
 * This object links the page and the runner: listeners inside the page fill it, and a later
 * evaluate reads it back as a copy. `pressed`, `done` and `frames` are times on the page's own
 * clock.
 */
declare global {
  interface Window {
    __bench?: { pressed: number; done: number[]; frames: number[] };
  }
}

/**
 * Waits for the library to be ready before it changes tab, and for the Add Collection button
 * before it returns, so callers can open the dialog at once.
 */
async function ready(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('button', { name: 'Add Collection' }).waitFor();
}

/** Submit press to the success message box, timed inside the page. */
async function importThroughDialog(
  page: Page,
  file: string,
  name: string,
): Promise<{ ms: number; count: string }> {
  const dialog = await fillAddCollection(page, file, name);
  // The listener and the observer must be in place before Add is tapped, or the press or the
  // message box could go by unrecorded.
  await page.evaluate(() => {
    const bench = { pressed: 0, done: [] as number[], frames: [] };
    window.__bench = bench;
    document.addEventListener(
      'click',
      (event) => {
        // The listener goes after one click, whatever was clicked, so the tap on Add has to be the
        // next click on the page. Any other click would use it up and leave `pressed` at 0.
        if ((event.target as Element).closest('button')?.textContent === 'Add')
          bench.pressed = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="alertdialog"]')) {
        // performance.now() and event.timeStamp count from the same origin in the page, so the two
        // can be subtracted. Disconnecting afterwards keeps this to a single entry.
        bench.done.push(performance.now());
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  // The observer stops the clock at any alert dialog, but this wait accepts just the success box.
  // An import that ends in another message therefore times out here and yields no figure.
  const box = page.getByRole('alertdialog', { name: 'Collection added' });
  await box.waitFor({ timeout: 120_000 });
  const count = (await box.locator('p').textContent()) ?? '';
  const bench = await page.evaluate(() => window.__bench!);
  await box.getByRole('button', { name: 'OK' }).tap();
  return { ms: bench.done[0] - bench.pressed, count };
}

interface Keystrokes {
  /** Keydown to the first animation frame after the list changed (after the key, for the baseline). */
  toFrame: number[];
  /** Keydown to the list's change in the page, before that frame. */
  toList: number[];
}

/**
 * Times 30 key presses in one field. With `filters` set, presses alternate between typing a letter
 * and deleting it, so the list narrows and widens in turn and the field ends as it began.
 */
async function keystrokes(page: Page, field: 'Key' | 'Search titles', filters: boolean): Promise<Keystrokes> {
  const input =
    field === 'Key'
      ? page.getByRole('combobox', { name: 'Key' })
      : page.getByRole('searchbox', { name: field });
  // The tap gives the field the focus; keyboard.press sends its key to whatever element has it.
  await input.tap();
  const samples: Keystrokes = { toFrame: [], toList: [] };
  for (let i = 0; i < KEYSTROKES; i++) {
    // The baseline's key changes no text, so it filters nothing: what any keystroke costs.
    const key = !filters ? 'Shift' : i % 2 === 0 ? 'm' : 'Backspace';
    // Handed over as text: the runner's transpiler would add helpers that the page does not have.
    await page.evaluate(`(() => {
      const filters = ${filters};
      const bench = { pressed: 0, done: [], frames: [] };
      window.__bench = bench;
      const list = document.querySelector('[role="list"][aria-label="Tunes"]');
      document.addEventListener('keydown', (event) => {
        bench.pressed = event.timeStamp;
        if (!filters) requestAnimationFrame(() => bench.frames.push(performance.now()));
      }, { capture: true, once: true });
      if (filters) {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          bench.done.push(performance.now());
          requestAnimationFrame(() => bench.frames.push(performance.now()));
        });
        observer.observe(list, { attributes: true, attributeFilter: ['data-count'] });
      }
    })()`);
    // Sent after the evaluate above has finished, so the listeners for this key already exist.
    await page.keyboard.press(key);
    // The frame is the last thing recorded, so once it is there the key time and, when filtering,
    // the list time are there too.
    await page.waitForFunction(() => (window.__bench?.frames.length ?? 0) > 0);
    const bench = await page.evaluate(() => window.__bench!);
    samples.toFrame.push(bench.frames[0] - bench.pressed);
    // The baseline installs no observer and its `done` stays empty, so a sample taken from it
    // would be NaN.
    if (filters) samples.toList.push(bench.done[0] - bench.pressed);
  }
  return samples;
}

export default async function browserBench(reporter: Reporter): Promise<void> {
  reporter.section('Browser tab (Chromium, 390x844)');
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-bench-'));
  const file = join(folder, 'nottingham-x10.abc');
  writeFileSync(file, defaultTunes.repeat(COPIES));

  const importTimes: number[] = [];
  let countText = '';
  // A new context for each run, so no import finds the collection of the run before.
  for (let run = 0; run < IMPORT_RUNS; run++) {
    const context = await newContext();
    const page = await context.newPage();
    await ready(page);
    const result = await importThroughDialog(page, file, `Big ${run}`);
    importTimes.push(result.ms);
    countText = result.count;

    // Keystrokes are measured once, in the last run, over the collection it has just imported.
    if (run === IMPORT_RUNS - 1) {
      await page.getByRole('link', { name: `Big ${run}`, exact: true }).tap();
      // The list may not have all its rows when it opens. A missing count attribute gives 0 and a
      // missing list gives NaN; neither is above 10,000, so both keep the wait going.
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[role="list"][aria-label="Tunes"]')?.getAttribute('data-count')) >
          10_000,
        undefined,
        { timeout: 60_000 },
      );
      const rows = await page.evaluate(() =>
        document.querySelector('[role="list"][aria-label="Tunes"]')?.getAttribute('data-count'),
      );
      // Taken in the same field and over the same rows as the title search, so dividing by it
      // compares like with like.
      const baseline = await keystrokes(page, 'Search titles', false);
      const title = await keystrokes(page, 'Search titles', true);
      await page.getByRole('searchbox', { name: 'Search titles' }).press('Escape');
      const filter = await keystrokes(page, 'Key', true);
      reporter.line(
        `title search keystroke over ${rows} rows to next frame, median`,
        ms(median(title.toFrame)),
      );
      reporter.line('title search keystroke to next frame, p95', ms(percentile(title.toFrame, 95)));
      reporter.line('title search keystroke to list changed, p95', ms(percentile(title.toList, 95)));
      reporter.line(
        'title search / baseline (median, to next frame)',
        (median(title.toFrame) / median(baseline.toFrame)).toFixed(2),
      );
      // Here the 95th percentile is held against one 16 ms frame, so 24 ms reads 1.50; the key
      // filter further down is held to the goal by its median.
      reporter.line(
        'title search goal 16 ms: p95 to next frame / goal',
        (percentile(title.toFrame, 95) / 16).toFixed(2),
      );
      reporter.line(
        `key filter keystroke over ${rows} rows to next frame, median`,
        ms(median(filter.toFrame)),
      );
      reporter.line('key filter keystroke to next frame, p95', ms(percentile(filter.toFrame, 95)));
      reporter.line('key filter keystroke to list changed, median', ms(median(filter.toList)));
      reporter.line('key filter keystroke to list changed, p95', ms(percentile(filter.toList, 95)));
      reporter.line(
        'baseline: keystroke that changes no text, to next frame, median',
        ms(median(baseline.toFrame)),
      );
      reporter.line(
        'key filter / baseline (median, to next frame)',
        (median(filter.toFrame) / median(baseline.toFrame)).toFixed(2),
      );
      reporter.line(
        'key filter goal 16 ms: median to next frame / goal',
        (median(filter.toFrame) / 16).toFixed(2),
      );
    }
    await context.close();
  }
  reporter.line(
    `import of ${COPIES}x the default book (${countText.trim()}), median`,
    ms(median(importTimes)),
  );
  reporter.line('import, all runs', importTimes.map((t) => t.toFixed(0)).join(', ') + ' ms');
  // At or below 1 the goal is reached: a median of 1,500 ms reads 0.75.
  reporter.line('import goal 2 s: median / goal', (median(importTimes) / 2000).toFixed(2));
}
