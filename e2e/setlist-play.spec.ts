// A new user plays a setlist through: "Play set" plays its tunes in playing order, one after another,
// "Now playing" says which tune of the set sounds, Next and Previous move through it, the setlist marks
// the tune that sounds, and the set ends after its last tune.
import { expect, test } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { axeViolations as violations } from './fixtures/axe';
import {
  addToFavorites,
  backAfterDialog,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  importBook,
  openBrowserTab,
  pickFile,
  shownTitles,
  startApp,
  submit,
  tuneList,
} from './fixtures/browserApp';
import { expectSound, outputLevel, semitones, steadyPitch } from './fixtures/tuneviewApp';

test.use(soundLaunch());

test('Play set plays the setlist in its order, saying which tune sounds, then ends', async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', 'set-tunes.abc');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 2 tunes.');
  await entry(page, 'set-tunes').tap();
  await expectListCount(page, 2);
  // Put on in this order: the set plays the opener first although "Closer" sorts first by title.
  await addToFavorites(page, 'Set Opener');
  await addToFavorites(page, 'Set Closer');
  await backAfterDialog(page);
  await entry(page, 'Favorites').tap();
  await expectListCount(page, 2);
  expect(await shownTitles(page)).toEqual(['Set Opener', 'Set Closer']);

  const nowPlaying = page.getByRole('region', { name: 'Now playing' });
  await page.getByRole('button', { name: 'Play set' }).tap();
  await expect(nowPlaying).toContainText('1 of 2: Set Opener');
  await expectSound(page);
  await expect(nowPlaying).toContainText('2 of 2: Set Closer', { timeout: 15_000 });
  await expectSound(page);
  await expect(nowPlaying).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Play set' })).toBeVisible();

  // Stopped part way, the set ends there.
  await page.getByRole('button', { name: 'Play set' }).tap();
  await expect(nowPlaying).toContainText('1 of 2: Set Opener');
  await page.getByRole('button', { name: 'Stop set' }).tap();
  await expect(nowPlaying).toBeHidden();
  await expect(page.getByRole('button', { name: 'Play set' })).toBeVisible();
  await expect.poll(() => outputLevel(page)).toBe(0);
});

test('Next and Previous move through the set at once, and its list marks the tune that sounds', async ({
  page,
}) => {
  await startApp(page);
  await openBrowserTab(page);
  await importBook(page, 'held-notes.abc', 4);
  await entry(page, 'held-notes').tap();
  await expectListCount(page, 4);
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  for (const title of ['Held A', 'Held B', 'Held C']) {
    await tuneList(page).getByRole('checkbox', { name: title, exact: true }).tap();
  }
  await page.getByRole('button', { name: 'Add to Setlist' }).tap();
  await submit(page, 'Add To Setlist');
  await expect(dialog(page, 'Add To Setlist')).toBeHidden();
  await backAfterDialog(page);
  await entry(page, 'Favorites').tap();
  await expectListCount(page, 3);

  const nowPlaying = page.getByRole('region', { name: 'Now playing' });
  const previous = page.getByRole('button', { name: 'Previous', exact: true });
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const current = tuneList(page).locator('[aria-current="true"]');
  await page.getByRole('button', { name: 'Play set' }).tap();
  await expect(nowPlaying).toContainText('1 of 3: Held A');
  await expect(current).toContainText('Now playing');
  await expect(current).toContainText('Held A');
  await expect(previous).toBeDisabled();
  await expectSound(page);
  const a = await steadyPitch(page);

  await next.tap();
  await expect(nowPlaying).toContainText('2 of 3: Held B');
  await expect(current).toContainText('Held B');
  await expect(current).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
  // A to B is a whole tone, B to C a semitone more: the tune that sounds is the one named.
  await expect.poll(async () => semitones(a, await steadyPitch(page))).toBeCloseTo(2, 0);

  await next.tap();
  await expect(nowPlaying).toContainText('3 of 3: Held C');
  await expect(next).toBeDisabled();
  await expect.poll(async () => semitones(a, await steadyPitch(page))).toBeCloseTo(3, 0);

  await previous.tap();
  await expect(nowPlaying).toContainText('2 of 3: Held B');
  await expect(current).toContainText('Held B');
  await expect.poll(async () => semitones(a, await steadyPitch(page))).toBeCloseTo(2, 0);

  await nowPlaying.getByRole('button', { name: 'Stop', exact: true }).tap();
  await expect(nowPlaying).toBeHidden();
  await expect(current).toHaveCount(0);
  await expect.poll(() => outputLevel(page)).toBe(0);
});
