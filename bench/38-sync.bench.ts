// Sync in Chromium against a real local server: a first sync of a 10,000-tune library (time and the
// page's longest task), an edit's way to another online device, and start-up with sync on and off.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { largeTuneBook } from '../scripts/largeBook';
import { startSyncServer, type SyncServer } from '../e2e/support/syncServer';
import type { Reporter } from './run';
import { libraryReady, markReadyTime, newContext, restoreLibrary } from './support/browser';
import { median, ms, percentile } from './support/stats';
import { createNodeBridge } from '../src/platform/sqlite/nodeBridge';
import { DATABASE_NAME, DatabaseBootstrap, setDatabaseBridge } from '../src/storage';
import { sortPieces } from '../src/storage/tuneBookFile';
import { importTuneBookFile } from '../src/storage/tuneBookImport';

const LARGE = 10_000;
const EDITS = 12;
const STARTS = 7;
const LIST_RUNS = 9;
const FIRST_SYNC_GOAL_MS = 30_000;
const TASK_GOAL_MS = 50;
const EDIT_GOAL_MS = 2_000;

async function libraryFile(tunes: number): Promise<string> {
  const bridge = createNodeBridge();
  setDatabaseBridge(bridge);
  await DatabaseBootstrap.init();
  await importTuneBookFile(sortPieces(largeTuneBook(tunes)), { collectionRowid: 1 });
  const file = join(mkdtempSync(join(tmpdir(), 'cantorel-sync-bench-')), 'library.db');
  writeFileSync(file, await bridge.files!.exportDatabase(DATABASE_NAME));
  return file;
}

/** Signs in and resolves once the status says it is synced; the time from the tap (ms). */
async function signIn(page: Page, server: SyncServer): Promise<number> {
  await page.getByRole('tab', { name: 'Info' }).tap();
  const form = page.getByRole('form', { name: 'Sync' });
  await form.getByLabel('Server address').fill(server.url);
  await form.getByLabel('User name').fill('ann');
  await form.getByLabel('Password').fill('ann-password');
  const started = Date.now();
  await form.getByRole('button', { name: 'Start syncing' }).tap();
  await page
    .getByRole('status', { name: 'Sync status' })
    .filter({ hasText: 'Synced just now' })
    .waitFor({ timeout: 300_000 });
  return Date.now() - started;
}

async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);

async function firstSync(report: Reporter, server: SyncServer) {
  const file = await libraryFile(LARGE - 1034);
  const context = await newContext();
  const page = await context.newPage();
  await page.goto('/');
  await libraryReady(page, 120_000);
  await restoreLibrary(page, file, 120_000);
  await watchLongTasks(page);
  const took = await signIn(page, server);
  const tasks = await longTasks(page);
  const docs = (await server.docs('ann')).filter((doc) => doc.type === 'tune').length;
  report.line(
    `first sync of ${docs.toLocaleString('en')} tunes`,
    `${ms(took)} (goal < ${ms(FIRST_SYNC_GOAL_MS)})`,
  );
  report.line(
    'first sync: longest main-thread task',
    `${ms(Math.max(0, ...tasks))}, ${tasks.filter((t) => t > TASK_GOAL_MS).length} over ${TASK_GOAL_MS} ms of ${tasks.length} long`,
  );
  await context.close();
}

async function editLatency(report: Reporter, server: SyncServer) {
  const [one, two] = [await newContext(), await newContext()];
  const [phone, tablet] = [await one.newPage(), await two.newPage()];
  for (const page of [phone, tablet]) {
    await page.goto('/');
    await libraryReady(page, 120_000);
    await signIn(page, server);
  }
  await phone.goto('/tune/7/edit');
  await libraryReady(phone, 120_000);
  await tablet.goto('/tune/7');
  await libraryReady(tablet, 120_000);
  const field = phone.getByRole('textbox', { name: 'ABC text' });
  const samples: number[] = [];
  for (let edit = 1; edit <= EDITS; edit++) {
    const title = `Edited ${edit}`;
    await field.fill(`X:1\nT:${title}\nK:G\nGABc|\n`);
    const started = Date.now();
    await phone.getByRole('button', { name: 'Save', exact: true }).tap();
    await tablet.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30_000 });
    samples.push(Date.now() - started);
  }
  report.line(
    `an edit shown on another online device (${EDITS} edits)`,
    `median ${ms(median(samples))}, p95 ${ms(percentile(samples, 95))} (goal p95 < ${ms(EDIT_GOAL_MS)})`,
  );
  await one.close();
  await two.close();
}

/** Start-up times over reloads; each reload waits until sync (when on) is idle, as a phone put away is. */
async function startTimes(page: Page, syncing: boolean): Promise<number[]> {
  const samples: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    if (syncing) await synced(page);
    await page.reload();
    await libraryReady(page, 120_000);
    samples.push(await page.evaluate(() => window.__readyAt ?? NaN));
  }
  return samples;
}

/**
 * Medians of: the list of all tunes from a tap to its rows, and a title search from typing to its
 * rows; moving within the app, once sync (when on) is in step, as a phone in use is.
 */
async function listAndSearch(page: Page, syncing: boolean): Promise<{ list: number; search: number }> {
  const lists: number[] = [];
  const searches: number[] = [];
  await page.goto('/');
  await libraryReady(page, 120_000);
  if (syncing) await synced(page);
  for (let run = 0; run < LIST_RUNS; run++) {
    await page.goto('/library');
    await libraryReady(page, 120_000);
    if (syncing) {
      await page.getByRole('tab', { name: 'Info' }).tap();
      await synced(page);
      await page.getByRole('tab', { name: 'Browser' }).tap();
    }
    await page.getByRole('main', { name: 'Library' }).and(page.locator('[aria-busy="false"]')).waitFor();
    let started = Date.now();
    await page.getByRole('link', { name: 'All Collections', exact: true }).tap();
    await page.waitForFunction(
      () => document.querySelector('[role="list"][aria-label="Tunes"] [aria-setsize="1034"]') !== null,
    );
    lists.push(Date.now() - started);
    started = Date.now();
    await page.getByRole('searchbox', { name: 'Search titles' }).fill('reel');
    await page.waitForFunction(() => {
      const size = document
        .querySelector('[role="list"][aria-label="Tunes"] [role="listitem"]')
        ?.getAttribute('aria-setsize');
      return size !== undefined && size !== null && size !== '1034';
    });
    searches.push(Date.now() - started);
  }
  return { list: median(lists), search: median(searches) };
}

async function synced(page: Page) {
  await page.getByRole('tab', { name: 'Info' }).tap();
  await page
    .getByRole('status', { name: 'Sync status' })
    .filter({ hasText: 'Synced just now' })
    .waitFor({ timeout: 60_000 });
}

async function startUp(report: Reporter, server: SyncServer) {
  const [off, on] = [await newContext(), await newContext()];
  await markReadyTime(off);
  await markReadyTime(on);
  const [plain, syncedPage] = [await off.newPage(), await on.newPage()];
  for (const page of [plain, syncedPage]) {
    await page.goto('/');
    await libraryReady(page, 120_000);
  }
  await signIn(syncedPage, server);
  const [withoutSync, withSync] = [
    median(await startTimes(plain, false)),
    median(await startTimes(syncedPage, true)),
  ];
  report.line(
    'start-up to an open library, sync on / off',
    `${ms(withSync)} / ${ms(withoutSync)} = ${(withSync / withoutSync).toFixed(2)}x (goal <= 1.10x)`,
  );
  const [listOff, listOn] = [await listAndSearch(plain, false), await listAndSearch(syncedPage, true)];
  report.line(
    'all tunes listed, sync on / off',
    `${ms(listOn.list)} / ${ms(listOff.list)} = ${(listOn.list / listOff.list).toFixed(2)}x (goal <= 1.10x)`,
  );
  report.line(
    'a title search answered, sync on / off',
    `${ms(listOn.search)} / ${ms(listOff.search)} = ${(listOn.search / listOff.search).toFixed(2)}x (goal <= 1.10x)`,
  );
  await off.close();
  await on.close();
}

export default async function syncBench(report: Reporter): Promise<void> {
  report.section('Sync with a local server');
  for (const measure of [firstSync, editLatency, startUp]) {
    const server = await startSyncServer();
    try {
      await server.addUser('ann', 'ann-password');
      await measure(report, server);
    } finally {
      await server.stop();
    }
  }
}
