// A new user plays tunes: from the tune list before the Current Tune tab was ever shown, and with the
// play button, which stops at once and turns back when the tune ends. Sound is read from the page's output.
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { chooseAction, dismissAlert, startApp } from './fixtures/browserApp';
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
  await page.evaluate(listenForMarker);
  await page.evaluate(() => window.postMessage({ source: 'cantorel-audio-page', type: 'ended' }, '*'));
  await frame.evaluate(() => window.parent.postMessage({ type: 'ended' }, '*'));
  await frame.evaluate(() => window.parent.postMessage('ended', '*'));
  await frame.evaluate((marker) => window.parent.postMessage(marker, '*'), MARKER);
  await page.evaluate(() => window.__markerSeen);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expectSound(page);

  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByRole('button', { name: 'Play' })).toHaveText('▸');
  await expect.poll(() => outputLevel(page)).toBe(0);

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

const MARKER = 'cantorel-test-marker';

declare global {
  interface Window {
    __markerSeen?: Promise<void>;
  }
}

/**
 * Messages to a window are handled in the order they were posted: once a marker posted last has arrived,
 * the app has seen every message before it, and a frame drawn after it shows whatever the app made of them.
 */
function listenForMarker() {
  window.__markerSeen = new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.data !== 'cantorel-test-marker') return;
      window.removeEventListener('message', onMessage);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    window.addEventListener('message', onMessage);
  });
}

/** Whether the audio page got its engine going (false once its start has failed). */
async function audioPageStarted(page: Page): Promise<boolean> {
  await audioFramePresent(page);
  const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc')!;
  await frame.waitForFunction(() => window.cantorelAudio !== undefined);
  return frame.evaluate(() =>
    window.cantorelAudio!.ready.then(
      () => true,
      () => false,
    ),
  );
}

const audioFramePresent = (page: Page) =>
  expect.poll(() => page.frames().some((frame) => frame.url() === 'about:srcdoc')).toBe(true);

test.describe('when the audio page cannot start', () => {
  // The app's own cache would hand out the SoundFont the test takes away.
  test.use({ serviceWorkers: 'block' });

  test('every later tap on play ends at once and says why', async ({ page }) => {
    await page.route('**/soundfont/*.sf3', (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
    await openTestBook(page);
    await openTune(page, 'Tuneview Short Reel');
    expect(await audioPageStarted(page)).toBe(false);
    for (let tap = 0; tap < 2; tap++) {
      await playButton(page).tap();
      await dismissAlert(page, 'Playback error', 'Sound could not be started on this device.');
      await expect(playButton(page)).toHaveText('▸');
    }
  });
});
