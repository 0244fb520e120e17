// Next and Previous in a playing set in Chromium, against starting the set: from the tap to the first
// note the synthesizer plays after it, both on the audio clock, so a tune still ringing does not count.
import type { Page } from '@playwright/test';
import { fixture } from '../e2e/fixtures/browserApp';
import type { Reporter } from './run';
import { fillAddCollection, libraryReady, newContext } from './support/browser';
import { median, ms } from './support/stats';

const ROUNDS = 8;
/** A skip starts its tune as a play does: no slower than a start of the set, give or take. */
const GOAL_RATIO = 1.1;

declare global {
  interface Window {
    __tapAudio?: number;
  }
}

/** Taps the button, then waits for the first note after the tap: how long it took, in ms. */
async function tapToNote(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name, exact: true }).tap();
  const heard = await page.waitForFunction(
    () => {
      const tapped = window.__tapAudio;
      const after = (window.cantorelAudio?.noteOns() ?? []).filter(
        (at) => tapped !== undefined && at > tapped,
      );
      return after.length > 0 ? (Math.min(...after) - tapped!) * 1000 : false;
    },
    null,
    { polling: 10 },
  );
  return (await heard.jsonValue()) as number;
}

export default async function setSkipFigures(reporter: Reporter): Promise<void> {
  reporter.section('Play set in Chromium: tap to first note, Next and Previous against Play set');
  const context = await newContext();
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      document.addEventListener('touchstart', () => (window.__tapAudio = window.cantorelAudio?.audioTime()), {
        capture: true,
        passive: true,
      });
    });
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
    // The engine starts with the first play: one round unmeasured.
    await tapToNote(page, 'Play set');
    await page.getByRole('button', { name: 'Stop set' }).tap();

    const starts: number[] = [];
    const skips: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      starts.push(await tapToNote(page, 'Play set'));
      skips.push(await tapToNote(page, 'Next'));
      skips.push(await tapToNote(page, 'Previous'));
      await page.getByRole('button', { name: 'Stop set' }).tap();
      await page.getByRole('button', { name: 'Play set' }).waitFor();
    }
    const start = median(starts);
    const skip = median(skips);
    const ratio = skip / start;
    reporter.line(`Play set, tap to first note (median of ${starts.length})`, ms(start));
    reporter.line(`Next and Previous, tap to first note (median of ${skips.length})`, ms(skip));
    reporter.line(
      `skip / start (goal <= ${GOAL_RATIO})`,
      `${ratio.toFixed(2)} ${ratio <= GOAL_RATIO ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await context.close();
  }
}
