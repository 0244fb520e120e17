// Carrying the library in Chromium, on a 10,000-tune library: backup (button to the file handed to
// the download), restore (submit to the library replaced) and export as ABC (picker to the file), each
// against its goal. Printing is measured in the print benchmark.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { newContext, openMenu } from './support/browser';
import { median, ms } from './support/stats';
import { defaultTunes } from '../src/storage/data/defaultTunes';

/**
 * One page backs up the library it starts with, imports a book made of repeated default tunes,
 * then backs up and exports the larger library; after that, fresh contexts restore the first large
 * backup. The order counts: the baseline backups must come before the import, and the restores
 * need big-0.db on disk. Backups and exports share one timer that hooks blob URL creation, while
 * the restore installs hooks of its own that must survive a page load. Times are taken inside the
 * page, and the report is written once everything has run.
 */
const COPIES = 10;
const RUNS = 3;
/**
 * Filled by restore as a side effect, one entry per call, because its return value carries the
 * other time. It is never cleared.
 */
const inspections: number[] = [];

async function ready(page: Page, path = '/') {
  await page.goto(path);
  // The undefined holds the place of the argument for the page function, so that the timeout is
  // read as an option.
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 60_000,
  });
}

/** Records, inside the page, the time from the next `trigger` event to the next blob URL made. */
async function timeToFile(
  page: Page,
  trigger: 'click' | 'change',
  act: () => Promise<void>,
): Promise<number> {
  // Repeated calls on one page wrap the wrapper left by the call before. That does not disturb the
  // figures: each wrapper writes to its own record, the older ones already have their time, and
  // window.__carry points to the newest.
  await page.evaluate(`(() => {
    const bench = { pressed: 0, done: 0, tasks: [] };
    window.__carry = bench;
    // The page's long tasks, told after they end: those from the pick to the dialog count.
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
    document.addEventListener(${JSON.stringify(trigger)}, (event) => { bench.pressed = event.timeStamp; },
      { capture: true, once: true });
    const make = URL.createObjectURL;
    URL.createObjectURL = (blob) => {
      if (!bench.done) bench.done = performance.now();
      return make.call(URL, blob);
    };
  })()`);
  // The action must raise the trigger event first, before anything else does, since the listener
  // takes a single event.
  await act();
  // The end time starts at 0 and is set by the first blob URL alone, so later ones do not move it.
  await page.waitForFunction('window.__carry.done > 0', undefined, { timeout: 60_000 });
  return page.evaluate('window.__carry.done - window.__carry.pressed') as Promise<number>;
}

async function backUp(page: Page, path: string): Promise<number> {
  // Awaited from before the press, as the download could otherwise begin before anyone listens for
  // it.
  const download = page.waitForEvent('download');
  const time = await timeToFile(page, 'click', () =>
    page.getByRole('button', { name: 'Back up library' }).tap(),
  );
  // Saving comes after the time is taken, so writing the file to disk is not part of it.
  await (await download).saveAs(path);
  return time;
}

async function importBook(page: Page, file: string) {
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Add Collection' });
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  // No name is typed in: the export later finds the collection as nottingham-x10, the file's name
  // without its extension.
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  const box = page.getByRole('alertdialog', { name: 'Collection added' });
  await box.waitFor({ timeout: 120_000 });
  await box.getByRole('button', { name: 'OK' }).tap();
}

/** The backup with the first tunes put on the setlist "Favorites" (rowid 2). */
async function restore(page: Page, file: string): Promise<number> {
  // Two spans are timed here: from the picked file to the open dialog, pushed to inspections, and
  // from the Restore press to the app's write of cantorel-restored, which is returned.
  await page.getByRole('tab', { name: 'Info' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore library' }).tap();
  // Picked to shown: the file read, copied and checked, and what it holds on screen.
  await page.evaluate(`(() => {
    const bench = { picked: 0, shown: 0 };
    window.__inspect = bench;
    document.addEventListener('change', (event) => { bench.picked = event.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('dialog[open]')) {
        bench.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  // The file is set only now that the change listener is in place; picked any earlier, the event
  // would be missed.
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore Library' });
  await dialog.waitFor({ timeout: 60_000 });
  // Read before the restore is submitted, because the page load that follows discards everything
  // on window.
  inspections.push((await page.evaluate('window.__inspect.shown - window.__inspect.picked')) as number);
  // The restore ends in a fresh start; the time to the library replaced is kept across it.
  await page.evaluate(`(() => {
    let pressed = 0;
    document.addEventListener('click', (event) => { pressed = event.timeStamp; }, { capture: true, once: true });
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'cantorel-restored') set.call(this, 'bench-restore-ms', String(performance.now() - pressed));
      return set.call(this, key, value);
    };
  })()`);
  // The old page already says "ready", so without waiting for the load event the next check could
  // pass on it before the restored library has started.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
  await reloaded;
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  const restored = page.getByRole('alertdialog', { name: 'Restored Library Successfully' });
  await restored.getByRole('button', { name: 'OK' }).tap();
  // The hook stores its time in the same storage object that the app writes to, here read as
  // sessionStorage, which outlives a reload of the tab. A missing entry would come back as 0,
  // since Number(null) is 0.
  return Number(await page.evaluate(() => sessionStorage.getItem('bench-restore-ms')));
}

export default async function carryBench(reporter: Reporter): Promise<void> {
  reporter.section('Backup, restore, export and print (Chromium, 390x844)');
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-carry-'));
  const book = join(folder, 'nottingham-x10.abc');
  writeFileSync(book, defaultTunes.repeat(COPIES));

  const context = await newContext();
  const page = await context.newPage();
  await ready(page);
  const small: number[] = [];
  // Taken before the import, so these files hold only the library that a fresh context starts
  // with.
  for (let run = 0; run < RUNS; run++) small.push(await backUp(page, join(folder, `small-${run}.db`)));
  await importBook(page, book);

  // The import leaves the Browser tab showing, so the page goes back to Info for the backup
  // button.
  await page.getByRole('tab', { name: 'Info' }).tap();
  const backups: number[] = [];
  for (let run = 0; run < RUNS; run++) backups.push(await backUp(page, join(folder, `big-${run}.db`)));

  await page.getByRole('tab', { name: 'Browser' }).tap();
  const exports: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const download = page.waitForEvent('download');
    // The menu is opened before the timer is armed; otherwise the click that opens it would be
    // taken for the start of the export.
    const menu = await openMenu(page, 'Actions for nottingham-x10');
    exports.push(
      await timeToFile(page, 'click', async () => {
        await menu.getByRole('menuitem', { name: 'Export as ABC', exact: true }).tap();
      }),
    );
    await (await download).saveAs(join(folder, `export-${run}.abc`));
  }
  await context.close();

  const restores: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context for each run, so that each restore replaces a starting library and not the one
    // restored just before. All runs read the same backup file.
    const fresh = await newContext();
    const other = await fresh.newPage();
    await ready(other);
    restores.push(await restore(other, join(folder, 'big-0.db')));
    await fresh.close();
  }

  // 1034 × 11 = 11,374: the default tunes already there plus the ten imported copies. The export
  // covers the imported collection alone, hence 10,340 in its label. Both rest on 1034 being the
  // number of default tunes.
  const tunes = 1034 * (COPIES + 1);
  reporter.line(`backup of ${tunes} tunes, button to file, median`, ms(median(backups)));
  reporter.line('baseline: backup of the default 1,034 tunes, median', ms(median(small)));
  // The goal is 1000 ms, so a median of 1200 ms prints 1.20, and a figure above 1 misses it.
  reporter.line('backup goal 1 s: median / goal', (median(backups) / 1000).toFixed(2));
  reporter.line(`restore of ${tunes} tunes, submit to replaced, median`, ms(median(restores)));
  reporter.line('restore goal 1 s: median / goal', (median(restores) / 1000).toFixed(2));
  reporter.line(`restore: the picked file checked and shown, median`, ms(median(inspections)));
  reporter.line(`export as ABC of ${COPIES * 1034} tunes, picker to file, median`, ms(median(exports)));
  // Divided by 500 here, not 1000: a median of 400 ms prints 0.80.
  reporter.line('export goal 500 ms: median / goal', (median(exports) / 500).toFixed(2));
}
