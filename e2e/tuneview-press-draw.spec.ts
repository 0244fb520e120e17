// A tune opened by a tap on its title, drawn ahead at the press, and the same tune opened by its address,
// with nothing pressed, show the very same score, under the options and the tune's transposition and capo.
import { expect, test, type Page } from '@playwright/test';
import { startApp, tuneList } from './fixtures/browserApp';
import { openTestBook, openTune, score, setOptions } from './fixtures/tuneviewApp';

const TUNE = 'Tuneview Long Polka';

async function backToList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await expect(tuneList(page)).toBeVisible();
}

const scoreMarkup = (page: Page): Promise<string> => score(page).evaluate((svg) => svg.outerHTML);

test('a tune tapped in the list shows the same score as the tune opened by its address', async ({ page }) => {
  await startApp(page);
  await openTestBook(page);
  await openTune(page, TUNE);
  await setOptions(page, { zoom: 85, transpose: '+2 semitones', capo: 'Fret 2' });
  await expect(page.getByRole('note').filter({ hasText: 'Capo at fret 2' })).toBeVisible();
  const address = page.url();

  // Another tune first, so the tap on the first one opens it afresh.
  await backToList(page);
  await openTune(page, 'Tuneview Short Reel');
  await backToList(page);
  await openTune(page, TUNE);
  await expect(score(page)).toBeVisible();
  const tapped = await scoreMarkup(page);

  await page.goto(address);
  await expect(page.getByRole('heading', { name: TUNE, exact: true })).toBeVisible();
  await expect(score(page)).toBeVisible();
  expect(await scoreMarkup(page)).toBe(tapped);
});
