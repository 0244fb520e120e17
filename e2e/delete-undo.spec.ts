// Deleting with care: the delete dialog says what goes, and the offer to undo that follows brings a
// deleted collection back with its tunes and their places on setlists; a deleted tune and setlist too.
import { expect, test, type Page } from '@playwright/test';
import {
  addToFavorites,
  chooseAction,
  dialog,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

/**
 * Both tests carry out a delete through its dialog, check the offer that follows, tap Undo and
 * open the lists again to compare counts and titles. The hook below starts the app on the Browser
 * tab each time, so the 1,034 built-in tunes are the baseline for the counts. Titles are read off
 * the screen before anything is deleted and compared with what is shown afterwards, so no tune is
 * named in the code.
 */
const undoOffer = (page: Page) => page.getByRole('status', { name: 'Deleted' });

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

test('undo brings a deleted collection back with its tunes and their setlist places', async ({ page }) => {
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [first, second] = await shownTitles(page);
  await addToFavorites(page, first);
  await addToFavorites(page, second);
  await page.goBack();

  await chooseAction(page, 'Nottingham Dataset', 'Delete');
  const remove = dialog(page, 'Delete Collection');
  // The 2 comes from the two tunes just put on Favorites; adding another one above changes this
  // sentence.
  await expect(remove).toContainText(
    'Delete Nottingham Dataset and its 1,034 tunes? 2 of them are on setlists.',
  );
  await submit(page, 'Delete Collection');
  await expect(remove).toBeHidden();
  // Seen to be gone before Undo is tapped, so the entry opened afterwards can only have come from
  // the undo.
  await expect(entry(page, 'Nottingham Dataset')).toHaveCount(0);
  await expect(undoOffer(page)).toContainText('Deleted "Nottingham Dataset" and its 1,034 tunes.');

  await undoOffer(page).getByRole('button', { name: 'Undo' }).tap();
  await expect(undoOffer(page)).toBeHidden();
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  await page.goBack();
  await entry(page, 'Favorites').tap();
  await expectListCount(page, 2);
  expect(await shownTitles(page)).toEqual([first, second]);
});

test('undo brings back a deleted tune and a deleted setlist', async ({ page }) => {
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [first] = await shownTitles(page);
  await addToFavorites(page, first);
  // Deleted while it is on Favorites, so the undo has a setlist place to restore as well as a row
  // in the collection.
  await chooseAction(page, first, 'Delete');
  await submit(page, 'Delete Tune');
  await expect(undoOffer(page)).toContainText(`Deleted "${first}".`);
  await expectListCount(page, 1033);
  await undoOffer(page).getByRole('button', { name: 'Undo' }).tap();
  await expectListCount(page, 1034);
  await page.goBack();

  await chooseAction(page, 'Favorites', 'Delete');
  await submit(page, 'Delete Setlist');
  await expect(entry(page, 'Favorites')).toHaveCount(0);
  await undoOffer(page).getByRole('button', { name: 'Undo' }).tap();
  await entry(page, 'Favorites').tap();
  // This one row depends on both undos: the setlist is back, and it still holds the tune that was
  // itself deleted and restored.
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual([first]);
});
