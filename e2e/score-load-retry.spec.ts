// A user opens a tune while the score view's chunk cannot be fetched: the tune shows the error panel,
// and the next change of the score fetches the chunk afresh, even where the browser keeps the failure.
import { expect, test } from '@playwright/test';
import { startApp } from './fixtures/browserApp';
import { CHROMIUM_ARGS, requireChromium } from './support/chromium';
import { openTestBook, openTune, score, setOptions } from './fixtures/tuneviewApp';

// The app's own cache would hand out the chunk the test takes away. Newer Chromium forgets a failed
// module fetch by itself; told to keep it, as older ones do, the test shows the app asks afresh.
test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--disable-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('the tune shows the error panel, and the next change of the score tries again', async ({ page }) => {
  let blocked = true;
  await page.route('**/assets/TuneScore-*.js', (route) => (blocked ? route.abort() : route.continue()));
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openTestBook(page);
  await openTune(page, 'Tuneview Short Reel');
  const panel = page.getByRole('alert');
  await expect(panel.locator('p')).toHaveText(['Error', 'Code:', /^Message:.+/]);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();

  // Back on line: a change of what the score shows loads the view again.
  blocked = false;
  await setOptions(page, { zoom: 60 });
  await expect(score(page)).toBeVisible();
  await expect(panel).toHaveCount(0);
});
