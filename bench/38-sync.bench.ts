// Sync in Chromium against a real local server: a first sync of a 10,000-tune library (time, progress and
// the page's longest task), an edit's way to another device and to a band member's, and sync on against off.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { largeTuneBook } from '../scripts/largeBook';
import { chooseAction, dialog, entry, submit } from '../e2e/fixtures/browserApp';
import { ADMIN, startSyncServer, type SyncServer } from '../e2e/support/syncServer';
import type { Reporter } from './run';
import { libraryReady, markReadyTime, newContext, restoreLibrary } from './support/browser';
import { median, ms, percentile } from './support/stats';
import { createNodeBridge } from '../src/platform/sqlite/nodeBridge';
import { DATABASE_NAME, DatabaseBootstrap, setDatabaseBridge } from '../src/storage';
import { sortPieces } from '../src/storage/tuneBookFile';
import { importTuneBookFile } from '../src/storage/tuneBookImport';

/**
 * The size firstSync aims at. It generates fewer tunes than this and labels its figure with the
 * number of tunes the server ends up holding.
 */
const LARGE = 10_000;
const EDITS = 12;
const BAND_EDITS = 12;
// Rounds of sync on and off, taken in turn (on first in every other round), so drift in the machine's
// load falls on both alike.
const ROUNDS = 16;
/**
 * The three goals are printed beside the figures. Missing one does not fail the run or change what
 * is measured.
 */
const FIRST_SYNC_GOAL_MS = 30_000;
const TASK_GOAL_MS = 50;
const EDIT_GOAL_MS = 2_000;

/**
 * Builds a library in this Node process, without a browser: the bridge is put in place before the
 * bootstrap runs, the generated tunes are imported, and the database is exported through that same
 * bridge. The bytes land in a new temporary directory per call, and the returned path is what
 * firstSync restores into the page.
 */
async function libraryFile(tunes: number): Promise<string> {
  const bridge = createNodeBridge();
  setDatabaseBridge(bridge);
  await DatabaseBootstrap.init();
  await importTuneBookFile(sortPieces(largeTuneBook(tunes)), { collectionRowid: 1 });
  const file = join(mkdtempSync(join(tmpdir(), 'cantorel-sync-bench-')), 'library.db');
  writeFileSync(file, await bridge.files!.exportDatabase(DATABASE_NAME));
  return file;
}

/**
 * The one-minute load average, read at the moment a report line is put together, so it describes
 * the machine around the end of that measurement.
 */
const load = () => `load ${loadavg()[0].toFixed(1)}`;

/** Signs in and resolves once the status says it is synced; the time from the tap (ms). */
async function signIn(page: Page, server: SyncServer, user = 'ann'): Promise<number> {
  await page.getByRole('tab', { name: 'Info' }).tap();
  const form = page.getByRole('form', { name: 'Sync' });
  await form.getByLabel('Server address').fill(server.url);
  await form.getByLabel('User name').fill(user);
  // The password is derived from the user name, so an account must have been added to the server
  // with the same pattern before this is called.
  await form.getByLabel('Password').fill(`${user}-password`);
  // The clock starts once the form is filled in, which keeps typing out of the figure.
  const started = Date.now();
  await form.getByRole('button', { name: 'Start syncing' }).tap();
  await page
    .getByRole('status', { name: 'Sync status' })
    .filter({ hasText: 'Synced just now' })
    .waitFor({ timeout: 300_000 });
  return Date.now() - started;
}

/** Notes the page's long tasks and the most its sync progress bar has shown; false: no long tasks here. */
async function watchPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // One object shared by both observers and by watched(), which finds it again under
    // window.__watched. Loading a new document discards it together with the observers.
    const seen = { tasks: [] as number[], progress: 0, total: 0 };
    (window as unknown as { __watched: typeof seen }).__watched = seen;
    // The bar is looked up afresh on each batch of child or text changes, since it may appear and
    // vanish while the page runs. Attribute changes do not trigger a reading.
    new MutationObserver(() => {
      const bar = document.querySelector<HTMLProgressElement>('progress[aria-label="Sync progress"]');
      // Keeps the furthest point reached. After 200 of 1000, a reading of 200 of 1200 updates the
      // total because equal values pass, while a bar that starts again at 0 is ignored.
      if (bar && bar.value >= seen.progress) [seen.progress, seen.total] = [bar.value, bar.max];
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    // Leaves after the progress observer is installed, so progress is still recorded where long
    // tasks are not reported.
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) return false;
    // Without the buffered option this receives tasks from here on, so work done before watchPage
    // stays out of the count.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    return true;
  });
}

/**
 * Returns a serialized snapshot, so later changes in the page do not reach it. The cast repeats
 * the shape of `seen` in watchPage by hand, and the two must be changed together.
 */
const watched = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __watched: { tasks: number[]; progress: number; total: number } }).__watched,
  );

async function firstSync(report: Reporter, server: SyncServer) {
  // Asks for 8,966 generated tunes, which is 1034 short of LARGE.
  const file = await libraryFile(LARGE - 1034);
  const context = await newContext();
  const page = await context.newPage();
  await page.goto('/');
  await libraryReady(page, 120_000);
  await restoreLibrary(page, file, 120_000);
  // Comes after the restore, whose long tasks would otherwise count as the sync's, and before
  // sign-in, which starts the sync. No page load may come between this and watched().
  const observed = await watchPage(page);
  const took = await signIn(page, server);
  const { tasks, progress, total } = await watched(page);
  const docs = (await server.docs('ann')).filter((doc) => doc.type === 'tune').length;
  report.line(
    `first sync of ${docs.toLocaleString('en')} tunes`,
    `${ms(took)} (goal < ${ms(FIRST_SYNC_GOAL_MS)}), ${load()}`,
  );
  // The total stays 0 if no progress bar was ever read, and that is reported as none.
  report.line(
    'first sync: progress shown',
    total > 0 ? `up to ${progress.toLocaleString('en')} of ${total.toLocaleString('en')}` : 'none',
  );
  // The leading 0 covers a run without long tasks, where Math.max of nothing would give -Infinity.
  report.line(
    'first sync: longest main-thread task',
    observed
      ? `${ms(Math.max(0, ...tasks))}, ${tasks.filter((t) => t > TASK_GOAL_MS).length} over ${TASK_GOAL_MS} ms of ${tasks.length} long`
      : 'not measured: this Chromium reports no long tasks',
  );
  await context.close();
}

/** Saves a new title in the open editor `count` times, each timed until `seen` finds it. */
async function editsSeen(editor: Page, count: number, seen: (title: string) => Promise<void>) {
  const field = editor.getByRole('textbox', { name: 'ABC text' });
  const samples: number[] = [];
  for (let edit = 1; edit <= count; edit++) {
    // A different title each time, so `seen` cannot be satisfied by the previous edit still on
    // show.
    const title = `Edited ${edit}`;
    // Replaces the whole text of the tune, not just its title line.
    await field.fill(`X:1\nT:${title}\nK:G\nGABc|\n`);
    // Taken before the tap, so a sample covers the save, the way through the server and the other
    // page's redraw.
    const started = Date.now();
    await editor.getByRole('button', { name: 'Save', exact: true }).tap();
    await seen(title);
    samples.push(Date.now() - started);
  }
  return `median ${ms(median(samples))}, p95 ${ms(percentile(samples, 95))} (goal p95 < ${ms(EDIT_GOAL_MS)}), ${load()}`;
}

async function editLatency(report: Reporter, server: SyncServer) {
  // Separate browser contexts share no storage, so the two pages act as two devices signed in as
  // the same user.
  const [one, two] = [await newContext(), await newContext()];
  const [phone, tablet] = [await one.newPage(), await two.newPage()];
  for (const page of [phone, tablet]) {
    await page.goto('/');
    await libraryReady(page, 120_000);
    await signIn(page, server);
  }
  // The same number is opened on both pages, which relies on it meaning the same tune in both
  // libraries. Otherwise the tablet's heading never changes and the wait ends in a timeout.
  await phone.goto('/tune/7/edit');
  await libraryReady(phone, 120_000);
  await tablet.goto('/tune/7');
  await libraryReady(tablet, 120_000);
  const figure = await editsSeen(phone, EDITS, (title) =>
    tablet.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30_000 }),
  );
  report.line(`an edit shown on another online device (${EDITS} edits)`, figure);
  await one.close();
  await two.close();
}

const BAND = 'The Bench Band';
const SET = 'Bench Set';
/**
 * The tune carries this title until the first edit renames it, so every lookup by it has to come
 * before editsSeen.
 */
const SHARED_TUNE = 'Abacus';

async function openLibrary(page: Page) {
  await page.goto('/library');
  await libraryReady(page, 120_000);
  // Both conditions must hold for one element: the Library main itself has to be no longer busy.
  await page.getByRole('main', { name: 'Library' }).and(page.locator('[aria-busy="false"]')).waitFor();
}

/** Ann makes a band of Ann and Bob, shares a set with one tune and invites; the invite's address. */
async function makeBand(ann: Page, server: SyncServer): Promise<string> {
  await openLibrary(ann);
  await ann.getByRole('button', { name: 'Add Setlist' }).tap();
  await dialog(ann, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill(SET);
  await submit(ann, 'Add Setlist');
  await entry(ann, 'All Collections').tap();
  await ann.getByRole('searchbox', { name: 'Search titles' }).fill(SHARED_TUNE);
  await entry(ann, SHARED_TUNE).waitFor();
  await chooseAction(ann, SHARED_TUNE, 'Add to Setlist');
  await dialog(ann, 'Add To Setlist').getByRole('combobox', { name: 'Setlist' }).selectOption({ label: SET });
  await submit(ann, 'Add To Setlist');
  await dialog(ann, 'Add To Setlist').waitFor({ state: 'hidden' });
  // The set and its tune exist before sign-in. The returned time is not needed here, and the page
  // is left on the Info tab, where the band form is filled in next.
  await signIn(ann, server);
  const newBand = ann.getByRole('form', { name: 'New band' });
  await newBand.getByLabel('Band name').fill(BAND);
  await newBand.getByLabel('Server admin name').fill(ADMIN.user);
  await newBand.getByLabel('Admin password').fill(ADMIN.password);
  await newBand.getByRole('button', { name: 'Make band' }).tap();
  const band = ann.getByRole('region', { name: `Band ${BAND}` });
  await band.getByLabel("Member's user name").fill('bob');
  await band.getByRole('button', { name: 'Add member' }).tap();
  // Waits for bob to be listed before leaving the page, so that the invite is made for a band he
  // already belongs to.
  await band
    .getByRole('list', { name: `Members of ${BAND}` })
    .filter({ hasText: 'bob' })
    .waitFor();
  await openLibrary(ann);
  await chooseAction(ann, SET, 'Share with band');
  await dialog(ann, 'Share with band').getByRole('button', { name: 'Share', exact: true }).tap();
  await ann.getByRole('region', { name: 'Shared' }).getByRole('link', { name: SET, exact: true }).waitFor();
  await chooseAction(ann, SET, 'Invite');
  // Read while the dialog is still open, since closing it comes next.
  const link = await dialog(ann, 'Invite').getByRole('textbox', { name: 'Invite link' }).inputValue();
  await dialog(ann, 'Invite').getByRole('button', { name: 'Close' }).tap();
  return link;
}

/** Bob opens the invite on a device of his own, joins, and opens the shared set. */
async function joinBand(bob: Page, link: string) {
  await bob.goto(link);
  await libraryReady(bob, 120_000);
  const form = bob.getByRole('form', { name: `Join ${BAND}` });
  await form.getByLabel('User name').fill('bob');
  await form.getByLabel('Password').fill('bob-password');
  await form.getByRole('button', { name: 'Sign in and join' }).tap();
  await bob
    .getByRole('status')
    .filter({ hasText: `You are in ${BAND}.` })
    .waitFor({ timeout: 60_000 });
  await openLibrary(bob);
  const shared = bob.getByRole('region', { name: 'Shared' }).getByRole('link', { name: SET, exact: true });
  await shared.waitFor({ timeout: 60_000 });
  await shared.tap();
  // Waiting for the tune itself keeps bob's initial sync out of the first edit's time. The page
  // stays on this set, where bandLatency watches for new titles.
  await entry(bob, SHARED_TUNE).waitFor({ timeout: 60_000 });
}

async function bandLatency(report: Reporter, server: SyncServer) {
  // Bob's account has to exist before makeBand adds him as a member and joinBand signs him in.
  await server.addUser('bob', 'bob-password');
  const [one, two] = [await newContext(), await newContext()];
  const [ann, bob] = [await one.newPage(), await two.newPage()];
  for (const page of [ann, bob]) {
    await page.goto('/');
    await libraryReady(page, 120_000);
  }
  const link = await makeBand(ann, server);
  await joinBand(bob, link);
  await ann.getByRole('region', { name: 'Shared' }).getByRole('link', { name: SET, exact: true }).tap();
  await entry(ann, SHARED_TUNE).tap();
  await ann.waitForURL(/\/tune\/\d+$/);
  // The tune's number is taken from ann's own address, so /tune/123 becomes /tune/123/edit, with
  // nothing assumed about how her library numbers it.
  await ann.goto(`${new URL(ann.url()).pathname}/edit`);
  await libraryReady(ann, 120_000);
  // Bob's side is watched as a row in the open set, whereas editLatency watches a tune's heading.
  const figure = await editsSeen(ann, BAND_EDITS, (title) => entry(bob, title).waitFor({ timeout: 30_000 }));
  report.line(`an edit shown on a band member's device (${BAND_EDITS} edits)`, figure);
  await one.close();
  await two.close();
}

/** Ready to measure: the Info tab says sync is in step (or, off, offers it), as a phone put away is. */
async function settle(page: Page, syncing: boolean) {
  await page.getByRole('tab', { name: 'Info' }).tap();
  if (syncing) {
    await page
      .getByRole('status', { name: 'Sync status' })
      .filter({ hasText: 'Synced just now' })
      .waitFor({ timeout: 60_000 });
  } else {
    await page.getByRole('form', { name: 'Sync' }).waitFor();
  }
}

type Sample = { start: number; list: number; search: number };

/**
 * One sample of each: start-up (a reload to an open library), then the list of all tunes from a tap to
 * its rows, and a title search from typing to its rows; each from a settled page.
 */
async function sample(page: Page, syncing: boolean): Promise<Sample> {
  await settle(page, syncing);
  await page.goto('/library');
  await libraryReady(page, 120_000);
  // Read from the page, where markReadyTime has to have been set up on the context beforehand. NaN
  // stands in when no time was recorded.
  const start = await page.evaluate(() => window.__readyAt ?? NaN);
  // The page has just reloaded, so it is settled again before the list is timed. This leaves it on
  // the Info tab, hence the tap on Browser.
  await settle(page, syncing);
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('main', { name: 'Library' }).and(page.locator('[aria-busy="false"]')).waitFor();
  let started = Date.now();
  await page.getByRole('link', { name: 'All Collections', exact: true }).tap();
  // One row announcing a set size of 1034 is enough, so the wait does not depend on how many rows
  // are drawn. Both libraries must hold exactly that many tunes, or it never ends well.
  await page.waitForFunction(
    () => document.querySelector('[role="list"][aria-label="Tunes"] [aria-setsize="1034"]') !== null,
  );
  const list = Date.now() - started;
  started = Date.now();
  await page.getByRole('searchbox', { name: 'Search titles' }).fill('reel');
  // A missing row gives undefined and a missing attribute null, so a list that is briefly empty
  // does not count as an answer. The size 1034 means the unfiltered list is still showing. The
  // search must therefore match at least one tune, but not all.
  await page.waitForFunction(() => {
    const size = document
      .querySelector('[role="list"][aria-label="Tunes"] [role="listitem"]')
      ?.getAttribute('aria-setsize');
    return size !== undefined && size !== null && size !== '1034';
  });
  return { start, list, search: Date.now() - started };
}

/** Sync on against off, as medians and the spread of each round's own ratio. */
function onOff(on: number[], off: number[]): string {
  // Pairs the two sides by position, so both arrays must hold the rounds in the same order. The
  // headline figure divides the medians instead: on 100, 220, 300 against off 100, 200, 400 gives
  // 220 / 200 = 1.10x, while the round ratios are 1.00, 1.10 and 0.75.
  const ratios = on.map((value, round) => value / off[round]);
  const [low, high] = [percentile(ratios, 25), percentile(ratios, 75)];
  return (
    `${ms(median(on))} / ${ms(median(off))} = ${(median(on) / median(off)).toFixed(2)}x ` +
    `(goal <= 1.10x; rounds ${ratios.length}, round ratios ${low.toFixed(2)}-${high.toFixed(2)} middle half)`
  );
}

async function syncOnOff(report: Reporter, server: SyncServer) {
  const [off, on] = [await newContext(), await newContext()];
  await markReadyTime(off);
  await markReadyTime(on);
  const [plain, syncedPage] = [await off.newPage(), await on.newPage()];
  for (const page of [plain, syncedPage]) {
    await page.goto('/');
    await libraryReady(page, 120_000);
  }
  // The other page is never signed in, and that is the whole difference between the two sides.
  await signIn(syncedPage, server);
  // A round each, unmeasured: both pages have loaded and run everything once before the first sample.
  await sample(plain, false);
  await sample(syncedPage, true);
  const samples = { on: [] as Sample[], off: [] as Sample[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Round 0 takes off then on, round 1 on then off, so over 16 rounds each side goes first eight
    // times.
    const order = round % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const);
    for (const side of order) {
      // Each sample is awaited before the next begins, so the two pages are never measured at
      // once. Each side gains one entry a round, which keeps the indexes aligned for onOff.
      samples[side].push(await sample(side === 'on' ? syncedPage : plain, side === 'on'));
    }
  }
  const of = (side: 'on' | 'off', key: keyof Sample) => samples[side].map((one) => one[key]);
  report.line('start-up to an open library, sync on / off', onOff(of('on', 'start'), of('off', 'start')));
  report.line('all tunes listed, sync on / off', onOff(of('on', 'list'), of('off', 'list')));
  report.line('a title search answered, sync on / off', onOff(of('on', 'search'), of('off', 'search')));
  report.line('sync on / off measured at', load());
  await off.close();
  await on.close();
}

export default async function syncBench(report: Reporter): Promise<void> {
  report.section('Sync with a local server');
  for (const measure of [firstSync, editLatency, bandLatency, syncOnOff]) {
    // A new server for each measure, so tunes, bands and edits left by one cannot add to what the
    // next one syncs.
    const server = await startSyncServer();
    try {
      await server.addUser('ann', 'ann-password');
      await measure(report, server);
    } finally {
      // Runs when a measure throws as well. The error then ends the loop, and the remaining
      // measures are not taken.
      await server.stop();
    }
  }
}
