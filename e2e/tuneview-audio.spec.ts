// A new user plays tunes: from the tune list before the Current Tune tab was ever shown, and with the
// play button, which stops at once and turns back when the tune ends. Sound is read from the page's output.
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { chooseAction, startApp } from './fixtures/browserApp';
import {
  audioFrame,
  expectSound,
  openDefaultBook,
  openTestBook,
  openTune,
  outputLevel,
  playButton,
  setOptions,
} from './fixtures/tuneviewApp';

test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('"Play" in the tune list sounds before the Current Tune tab was ever shown', async ({ page }) => {
  await openDefaultBook(page);
  await audioFrame(page);
  expect(await outputLevel(page)).toBe(0);
  await chooseAction(page, "A and A's Waltz", 'Play');
  await expectSound(page);
  // Playing switches no tab.
  await expect(page.getByRole('tab', { name: 'Browser' })).toHaveAttribute('aria-selected', 'true');
});

test('the play button plays, stop silences at once, and the end of a tune turns the button back', async ({
  page,
}) => {
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await audioFrame(page);
  await expect(playButton(page)).toHaveText('▸');
  await playButton(page).tap();
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveText('▪');
  await expectSound(page);

  // Messages that are not the page's own end report are ignored: another sender, or another shape.
  const frame = await audioFrame(page);
  await page.evaluate(() => window.postMessage({ source: 'cantorel-audio-page', type: 'ended' }, '*'));
  await frame.evaluate(() => window.parent.postMessage({ type: 'ended' }, '*'));
  await frame.evaluate(() => window.parent.postMessage('ended', '*'));
  await page.waitForTimeout(200);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expectSound(page);

  await page.getByRole('button', { name: 'Stop' }).tap();
  await page.waitForTimeout(100);
  expect(await outputLevel(page)).toBe(0);
  await expect(page.getByRole('button', { name: 'Play' })).toHaveText('▸');

  // Fastest speed: two bars last 400 ms, then the page reports the end.
  await setOptions(page, { speed: 90 });
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await openTune(page, 'Tuneview Short Reel');
  await audioFrame(page);
  await playButton(page).tap();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expectSound(page);
  await expect(page.getByRole('button', { name: 'Play' })).toHaveText('▸', { timeout: 5000 });
  await expect.poll(() => outputLevel(page)).toBe(0);
});
