// A new user plays tunes: from the tune list before the Current Tune tab was ever shown, seen and stopped
// in the Now playing bar on any tab, and with the play button, which says whether its own tune plays,
// stops at once and turns back when the tune ends. Sound and notes are read from the app's audio output.
import { expect, test, type Page } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { chooseAction, dialog, dismissAlert, startApp, submit } from './fixtures/browserApp';
import {
  audioEngine,
  audioEngineStarted,
  expectSound,
  noteOns,
  nowPlaying,
  openDefaultBook,
  openOptions,
  openTestBook,
  openTune,
  outputLevel,
  playButton,
  setOptions,
} from './fixtures/tuneviewApp';

test.use(soundLaunch());

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

const WALTZ = "A and A's Waltz";

test('"Play" in the tune list sounds, shows Now playing on the Browser tab, and stops there', async ({
  page,
}) => {
  await openDefaultBook(page);
  expect(await outputLevel(page)).toBe(0);
  await chooseAction(page, WALTZ, 'Play');
  await expectSound(page);
  // Playing switches no tab.
  await expect(page.getByRole('tab', { name: 'Browser' })).toHaveAttribute('aria-selected', 'true');
  const bar = nowPlaying(page);
  await expect(bar).toContainText(WALTZ);
  await bar.getByRole('button', { name: 'Stop' }).tap();
  await expect(bar).toBeHidden();
  await expect.poll(() => outputLevel(page)).toBe(0);

  // The bar's title opens the tune that plays, whose header button then says Stop; on the Info tab too.
  await chooseAction(page, WALTZ, 'Play');
  await page.getByRole('tab', { name: 'Info' }).tap();
  await bar.getByRole('link', { name: WALTZ }).tap();
  await expect(page.getByRole('heading', { name: WALTZ, exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/tune\/\d+$/);
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await expectSound(page);
  await playButton(page).tap();
  await expect(bar).toBeHidden();
  await expect(playButton(page)).toHaveAccessibleName('Play');
});

test('the play button plays its own tune, stop silences at once, and the end of a tune turns it back', async ({
  page,
}) => {
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await expect(playButton(page)).toHaveAccessibleName('Play');
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await expectSound(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Play');
  await expect.poll(() => outputLevel(page)).toBe(0);
  await expect(nowPlaying(page)).toBeHidden();

  // Another tune's header says Play while the polka plays on; its play takes over.
  await playButton(page).tap();
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await expect(nowPlaying(page)).toContainText('Tuneview Long Polka');
  await openTune(page, 'Tuneview Short Reel');
  await expect(playButton(page)).toHaveAccessibleName('Play');
  await expect(nowPlaying(page)).toContainText('Tuneview Long Polka');

  // Fastest tempo: two bars last 2 s, then the output reports the end.
  await setOptions(page, { speed: 240 });
  await playButton(page).tap();
  // Its own screen shows it: the header says Stop, and the Now playing bar stands aside.
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await expect(nowPlaying(page)).toBeHidden();
  await expectSound(page);
  await expect(playButton(page)).toHaveAccessibleName('Play', { timeout: 5000 });
  await expect(nowPlaying(page)).toBeHidden();
  await expect.poll(() => outputLevel(page)).toBe(0);
});

/** Notes a second, from the median gap between the latest `count` note starts (a held note is one gap). */
function noteRate(times: number[], count: number): number {
  const last = times.slice(-count);
  const gaps = last
    .slice(1)
    .map((time, index) => time - last[index])
    .sort((a, b) => a - b);
  return 1 / gaps[Math.floor(gaps.length / 2)];
}

async function notesAfter(page: Page, since: number, count: number): Promise<number[]> {
  await expect
    .poll(async () => (await noteOns(page)).filter((time) => time > since).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
  return (await noteOns(page)).filter((time) => time > since);
}

test('a speed change while playing changes the note rate at once, without starting again', async ({
  page,
}) => {
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  // The melody alone runs in even eighths, so its note rate follows the speed alone.
  await setOptions(page, { mode: 'Melody Only' });
  await playButton(page).tap();
  await audioEngine(page);
  const before = await notesAfter(page, 0, 12);
  const slowRate = noteRate(before, 12);

  // 2/4 is read in quarters: 100 a minute by default, then twice that.
  const options = await openOptions(page);
  await expect(options.getByRole('status', { name: 'Speed' })).toHaveText('100 bpm (quarter)');
  await options.getByRole('slider', { name: 'Playback Speed' }).fill('200');
  await expect(options.getByRole('status', { name: 'Speed' })).toHaveText('200 bpm (quarter)');
  const changedAt = (await noteOns(page)).at(-1)!;
  await submit(page, 'Options');
  await expect(dialog(page, 'Options')).toBeHidden();

  // The first notes after the change may still have been sent at the old rate; the later ones count.
  const after = await notesAfter(page, changedAt, 24);
  const fastRate = noteRate(after, 12);
  expect(fastRate / slowRate).toBeGreaterThan(1.8);
  expect(fastRate / slowRate).toBeLessThan(2.2);
  // Still the same play: the tune did not start again, and it still sounds.
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await expectSound(page);
});

test('plays offline after a first visit: the engine, its worklet and the SoundFont come from the cache', async ({
  context,
  page,
}) => {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openDefaultBook(page);
  await chooseAction(page, WALTZ, 'Play');
  await expectSound(page);
  await expect(nowPlaying(page)).toContainText(WALTZ);
});

test.describe('when the sound engine cannot start', () => {
  // The app's own cache would hand out the SoundFont the test takes away.
  test.use({ serviceWorkers: 'block' });

  test('every later tap on play ends at once and says why', async ({ page }) => {
    await page.route('**/soundfont/*.sf3', (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
    await openTestBook(page);
    await openTune(page, 'Tuneview Short Reel');
    expect(await audioEngineStarted(page)).toBe(false);
    for (let tap = 0; tap < 2; tap++) {
      await playButton(page).tap();
      await dismissAlert(
        page,
        'Playback error',
        'Sound could not start: the instrument sounds (SoundFont /soundfont/folk-gm.sf3) could not be loaded: HTTP 404',
      );
      await expect(playButton(page)).toHaveAccessibleName('Play');
      await expect(nowPlaying(page)).toBeHidden();
    }
  });
});
