// Next and Previous in a playing set in Chromium, against starting the set. A start is timed from the tap
// to the first sound at the output, after silence; a skip, whose old tune may still ring, from the tap
// to the page's report of the synthesizer's first note after it, which never comes before that sound.
import type { Page } from '@playwright/test';
import { fixture } from '../e2e/fixtures/browserApp';
import type { Reporter } from './run';
import { fillAddCollection, libraryReady, newContext } from './support/browser';
import { median, ms } from './support/stats';

const ROUNDS = 8;
/** A skip starts its tune as a play does: no slower than a start of the set, give or take. */
const GOAL_RATIO = 1.5;

declare global {
  interface Window {
    /** The last tap's time (ms since the epoch), and ms from it to the first note reported after it. */
    __tapWall?: number;
    __noteAfterTap?: number;
  }
}

async function tapToSound(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name, exact: true }).tap();
  const heard = await page.waitForFunction(
    () => {
      const at = window.cantorelAudio?.soundStartedAt();
      return at != null && at > window.__tapWall! ? at - window.__tapWall! : false;
    },
    null,
    { polling: 10 },
  );
  return (await heard.jsonValue()) as number;
}

async function tapToNote(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name, exact: true }).tap();
  const heard = await page.waitForFunction(() => window.__noteAfterTap ?? false, null, { polling: 10 });
  return (await heard.jsonValue()) as number;
}

/** A collection of three held notes, all three on Favorites, and its list open. */
async function openSet(page: Page): Promise<void> {
  await page.goto('/');
  await libraryReady(page);
  await page.getByRole('tab', { name: 'Browser' }).tap();
  const adding = await fillAddCollection(page, fixture('held-notes.abc'), 'Held');
  await adding.getByRole('button', { name: 'Add', exact: true }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('link', { name: 'Held', exact: true }).tap();
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  for (const title of ['Held A', 'Held B', 'Held C'])
    await page.getByRole('checkbox', { name: title, exact: true }).tap();
  await page.getByRole('button', { name: 'Add to Setlist' }).tap();
  await page.getByRole('dialog', { name: 'Add To Setlist' }).getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('log', { name: 'Confirmation' }).getByText('added').waitFor();
  await page.goBack();
  await page.getByRole('link', { name: 'Favorites', exact: true }).tap();
}

async function stopAndWaitForSilence(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stop set' }).tap();
  await page.getByRole('button', { name: 'Play set' }).waitFor();
  await page.waitForFunction(() => window.cantorelAudio!.level() === 0, null, { polling: 10 });
}

export default async function setSkipFigures(reporter: Reporter): Promise<void> {
  reporter.section('Play set in Chromium: Next and Previous, tap to first note, against Play set');
  const context = await newContext();
  const page = await context.newPage();
  try {
    // Watched every 2 ms from the touch on: the list of note starts growing is a note reported.
    await page.addInitScript(() => {
      document.addEventListener(
        'touchstart',
        () => {
          const tapped = performance.now();
          window.__tapWall = performance.timeOrigin + tapped;
          const before = window.cantorelAudio?.noteOns() ?? [];
          window.__noteAfterTap = undefined;
          const watch = setInterval(() => {
            const now = window.cantorelAudio?.noteOns() ?? [];
            if (now.length === before.length && now.at(-1) === before.at(-1)) return;
            window.__noteAfterTap = performance.now() - tapped;
            clearInterval(watch);
          }, 2);
        },
        { capture: true, passive: true },
      );
    });
    await openSet(page);
    // The engine starts with the first play: one round unmeasured.
    await tapToSound(page, 'Play set');
    await stopAndWaitForSilence(page);

    const starts: number[] = [];
    const skips: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      starts.push(await tapToSound(page, 'Play set'));
      skips.push(await tapToNote(page, 'Next'));
      skips.push(await tapToNote(page, 'Previous'));
      await stopAndWaitForSilence(page);
    }
    const start = median(starts);
    const skip = median(skips);
    const ratio = skip / start;
    reporter.line(`Play set, tap to first sound (median of ${starts.length})`, ms(start));
    reporter.line(`Next and Previous, tap to first note (median of ${skips.length})`, ms(skip));
    reporter.line(
      `skip / start (goal <= ${GOAL_RATIO})`,
      `${ratio.toFixed(2)} ${ratio <= GOAL_RATIO ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await context.close();
  }
}
