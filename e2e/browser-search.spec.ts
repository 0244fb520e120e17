// A new user finds tunes as they type: accents and case folded in an imported Latin-1 book, the count
// line under the search band, "No tunes match" with its way out, and what empty lists say.
import { expect, test } from '@playwright/test';
import {
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  pickFile,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

const status = (page: import('@playwright/test').Page) => page.getByRole('status');

test('"cafe" finds the accented title of a Latin-1 book, and the count follows the typing', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', 'latin1-tunes.abc');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Imported Songbook Successfully', 'Imported 3 tunes.');
  await expect(dialog(page, 'Add Collection')).toBeHidden();

  await entry(page, 'latin1-tunes').tap();
  await expectListCount(page, 3);
  await expect(status(page)).toHaveText('3 tunes');

  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.tap();
  await search.pressSequentially('caf');
  await expectListCount(page, 2);
  await expect(status(page)).toHaveText('2 of 3 tunes match');
  await search.pressSequentially('e');
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual(['Café Rouge']);
  await expect(status(page)).toHaveText('1 of 3 tunes match');

  await search.fill('');
  await search.pressSequentially('SEAN');
  // The database filters: the list changes once its answer is in.
  await expect.poll(() => shownTitles(page)).toEqual(["Seán's Favourite"]);

  // Nothing matches: said so, with a way to clear every filter at once.
  await page.getByRole('textbox', { name: 'Key' }).pressSequentially('Am');
  await expectListCount(page, 0);
  await expect(status(page)).toContainText('No tunes match');
  await status(page).getByRole('button', { name: 'Clear filters' }).tap();
  await expectListCount(page, 3);
  await expect(status(page)).toHaveText('3 tunes');
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Key' })).toHaveValue('');
});

test('an empty collection and an empty setlist say how to fill them', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await dialog(page, 'Add Collection').getByRole('textbox', { name: 'Name' }).fill('Empty Box');
  await submit(page, 'Add Collection');
  await expect(dialog(page, 'Add Collection')).toBeHidden();
  await entry(page, 'Empty Box').tap();
  await expect(status(page)).toContainText('This collection has no tunes yet.');
  await expect(status(page)).toContainText('Import Into Collection');
  await page.goBack();

  await entry(page, 'Favorites').tap();
  await expect(status(page)).toContainText('This setlist has no tunes yet.');
  await expect(status(page)).toContainText('Add to Setlist');
  await expect(status(page).getByRole('button')).toHaveCount(0);
});
