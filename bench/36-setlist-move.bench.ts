// Moving a tune in a 500-tune setlist in Chromium: "Move down"/"Move up" in a row's picker and drops of
// a dragged row, each from its input event to the first frame after the list shows the new order.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { libraryReady, newContext, openMenu, restoreLibrary } from './support/browser';
import { profileTop } from './support/profile';
import { median, ms, percentile } from './support/stats';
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

const SETLIST_TUNES = 500;
const PICKER_MOVES = 40;
const DRAGS = 10;
const GOAL_MS = 16;
const FRAME_MS = 1000 / 60;
// BENCH_PROFILE=1 also profiles a further run of picker moves: the app's build is minified, and the
// driver's own work in the page (finding the picker) is in the samples too.
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILED_MOVES = 20;

const LIST = '[role="list"][aria-label="Tunes"]';

/**
 * A library as a first start makes it, with 500 of its tunes put on "Favorites" one by one as the app
 * adds them, in book order (not title order); written to a file for the app's Restore. Titles that
 * occur once only, so each row's picker and handle are named by one tune.
 */
async function libraryWithSetlist(file: string): Promise<{ setlist: number; titles: string[] }> {
  const bridge = createNodeBridge();
  setDatabaseBridge(bridge);
  await DatabaseBootstrap.init();
  const [favorites] = await CollectionsTable.getCollectionsByType(CollectionTypes.SETLIST);
  const tunes = await query<{ rowid: number; Title: string }>(
    'SELECT rowid AS rowid,Title FROM Tunes ORDER BY rowid',
  );
  const counts = new Map<string, number>();
  for (const { Title } of tunes) counts.set(Title, (counts.get(Title) ?? 0) + 1);
  const chosen = tunes.filter(({ Title }) => counts.get(Title) === 1 && Title.trim() === Title);
  if (chosen.length < SETLIST_TUNES) throw new Error(`Only ${chosen.length} tunes have titles of their own`);
  for (const tune of chosen.slice(0, SETLIST_TUNES))
    await TunesTable.addTuneToSetlist(tune.rowid, favorites.rowid);
  writeFileSync(file, await bridge.files!.exportDatabase(DATABASE_NAME));
  return { setlist: favorites.rowid, titles: chosen.slice(0, SETLIST_TUNES).map((tune) => tune.Title) };
}

/** Waits for the whole setlist to be listed and loaded. */
async function listed(page: Page) {
  await page.waitForFunction(
    `(() => {
      const list = document.querySelector(${JSON.stringify(LIST)});
      return list?.getAttribute('data-count') === '${SETLIST_TUNES}' && list.getAttribute('aria-busy') === 'false';
    })()`,
    undefined,
    { timeout: 60_000 },
  );
}

/** Every title of the list in its shown order, read by scrolling it through (rows are virtualised). */
async function shownOrder(page: Page): Promise<(string | null)[]> {
  return (await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="tune-list-scroller"]');
    const list = scroller.querySelector(${JSON.stringify(LIST)});
    const titles = new Array(${SETLIST_TUNES}).fill(null);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      for (const item of list.querySelectorAll('[role="listitem"]')) {
        const link = item.querySelector('a');
        if (link) titles[Number(item.getAttribute('aria-posinset')) - 1] = link.textContent;
      }
      if (top >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    await frame();
    await frame();
    return titles;
  })()`)) as (string | null)[];
}

interface Timing {
  /** Input event to the first animation frame after the list showed the new order. */
  toFrame: number;
  /** Input event to the list's DOM showing it, before that frame. */
  toList: number;
}

/**
 * Arms the page for one move: the next `event`'s timeStamp, the mutation after which row `position`
 * (1-based) shows `title`, and the frame after it; then, once the list has been still for a while,
 * `settled` (the write and the list's reload after it are over before the next move starts).
 */
async function arm(page: Page, event: 'click' | 'pointerup', position: number, title: string) {
  await page.evaluate(`(() => {
    const bench = { pressed: 0, done: 0, frame: 0, settled: false };
    window.__move = bench;
    const list = document.querySelector(${JSON.stringify(LIST)});
    const row = '[role="listitem"][aria-posinset="${position}"] a';
    const title = ${JSON.stringify(title)};
    document.addEventListener(${JSON.stringify(event)}, (e) => { bench.pressed = e.timeStamp; },
      { capture: true, once: true });
    let quiet = 0;
    const still = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => { bench.settled = bench.frame > 0; }, 250);
    };
    const observer = new MutationObserver(() => {
      if (bench.done) return still();
      if (list.querySelector(row)?.textContent !== title) return;
      bench.done = performance.now();
      requestAnimationFrame(() => { bench.frame = performance.now(); still(); });
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

async function measured(page: Page): Promise<Timing> {
  await page.waitForFunction('window.__move.settled', undefined, { timeout: 10_000 });
  const bench = (await page.evaluate('window.__move')) as { pressed: number; done: number; frame: number };
  return { toFrame: bench.frame - bench.pressed, toList: bench.done - bench.pressed };
}

/**
 * A picker move on the model of the order: even moves take a row down, odd ones take the row two
 * below it up, so the order really changes from pair to pair; rows near the top, on the first screen.
 */
function pickerMove(order: string[], i: number): { title: string; action: string; to: number } {
  const row = 1 + (Math.floor(i / 2) % 5);
  const from = i % 2 === 0 ? row : row + 2;
  const to = i % 2 === 0 ? from + 1 : from - 1;
  const title = order[from];
  [order[from], order[to]] = [order[to], order[from]];
  return { title, action: i % 2 === 0 ? 'Move down' : 'Move up', to };
}

async function pickerMoves(page: Page, order: string[], count: number): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < count; i++) {
    const { title, action, to } = pickerMove(order, i);
    await page.getByRole('button', { name: `Actions for ${title}`, exact: true }).scrollIntoViewIfNeeded();
    const menu = await openMenu(page, `Actions for ${title}`);
    // From the click on the entry (a mouse's, as the drags are): the one that opened the menu is not the move's.
    await arm(page, 'click', to + 1, title);
    await menu.getByRole('menuitem', { name: action, exact: true }).click();
    timings.push(await measured(page));
  }
  return timings;
}

/** Drags alternate between a row moved down onto a row below it and back up onto the one it left. */
async function drags(page: Page, order: string[]): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < DRAGS; i++) {
    const [from, to] = i % 2 === 0 ? [1 + (i % 3), 4 + (i % 3)] : [4 + ((i - 1) % 3), 1 + ((i - 1) % 3)];
    const title = order[from];
    const handle = page.getByRole('button', { name: `Drag ${title}`, exact: true });
    const onto = page.getByRole('link', { name: order[to], exact: true });
    const start = (await handle.boundingBox())!;
    const end = (await onto.boundingBox())!;
    const x = start.x + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, end.y + end.height / 2, { steps: 8 });
    order.splice(to, 0, ...order.splice(from, 1));
    await arm(page, 'pointerup', to + 1, title);
    await page.mouse.up();
    timings.push(await measured(page));
  }
  return timings;
}

const same = (a: readonly (string | null)[], b: readonly (string | null)[]) =>
  a.length === b.length && a.every((title, index) => title === b[index]);

export default async function setlistMoveBench(reporter: Reporter): Promise<void> {
  reporter.section(`Setlist moves in a ${SETLIST_TUNES}-tune setlist (Chromium, 390x844)`);
  const folder = mkdtempSync(join(tmpdir(), 'cantorel-setlist-move-'));
  const file = join(folder, `setlist-${SETLIST_TUNES}.db`);
  const { titles } = await libraryWithSetlist(file);

  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.goto('/');
    await libraryReady(page);
    await restoreLibrary(page, file);
    await page.getByRole('tab', { name: 'Browser' }).tap();
    await page.getByRole('link', { name: 'Favorites', exact: true }).tap();
    await listed(page);
    const before = await shownOrder(page);
    if (!same(before, titles))
      throw new Error('The restored setlist does not show the tunes in the order added');

    const order = [...titles];
    const picker = await pickerMoves(page, order, PICKER_MOVES);
    const dropped = await drags(page, order);
    const shown = await shownOrder(page);
    await page.reload();
    await libraryReady(page);
    await listed(page);
    const reloaded = await shownOrder(page);

    const all = [...picker, ...dropped];
    const toFrame = all.map((timing) => timing.toFrame);
    const p95 = percentile(toFrame, 95);
    reporter.line(`move (picker or drop) to next frame, ${all.length} moves, median`, ms(median(toFrame)));
    reporter.line('move to next frame, p95', ms(p95));
    reporter.line('move goal 16 ms: p95 to next frame / goal', (p95 / GOAL_MS).toFixed(2));
    reporter.line('move p95 to next frame / frame interval 16.7 ms', (p95 / FRAME_MS).toFixed(2));
    for (const [kind, moves, count] of [
      ['picker "Move down"/"Move up"', picker, `${picker.length} moves`],
      ['drop of a dragged row', dropped, `${dropped.length} drops`],
    ] as const) {
      const frames = moves.map((timing) => timing.toFrame);
      const short = kind.startsWith('picker') ? 'picker move' : 'drop';
      reporter.line(`${kind}, ${count}, median`, ms(median(frames)));
      reporter.line(`${short} to next frame, p95`, ms(percentile(frames, 95)));
      reporter.line(
        `${short} to list changed, p95`,
        ms(
          percentile(
            moves.map((timing) => timing.toList),
            95,
          ),
        ),
      );
    }
    reporter.line('order shown after the moves is the order made', same(shown, order) ? 'yes' : 'NO');
    reporter.line('order after a reload equals the order shown', same(reloaded, shown) ? 'yes' : 'NO');

    if (PROFILE) {
      const top = await profileTop(
        page,
        async () => void (await pickerMoves(page, order, PROFILED_MOVES)),
        12,
      );
      reporter.line(`profile of ${PROFILED_MOVES} picker moves and their driving, self time`, '');
      for (const [name, share] of top) reporter.line(`  ${name}`, `${share.toFixed(1)} %`);
    }
  } finally {
    await context.close();
  }
}
