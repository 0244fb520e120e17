// A new user plays a setlist through: "Play set" plays its tunes in playing order, one after another,
// "Now playing" says which tune of the set sounds, and the set ends after its last tune.
import { expect, test } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import {
  addToFavorites,
  backAfterDialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  pickFile,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';
import { expectSound, outputLevel } from './fixtures/tuneviewApp';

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
