// An address belongs to one tune or collection alone: a deleted one's id is never given to one added
// later, so its address and a setlist's place for it say it is gone, for good, instead of showing another.
import { expect, test, type Page } from '@playwright/test';
import {
  addToFavorites,
  backAfterDialog,
  chooseAction,
  dialog,
  entry,
  expectListCount,
  importBook,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

const addressOf = async (page: Page, title: string) =>
  page.getByRole('link', { name: title, exact: true }).getAttribute('href');

test("a deleted tune's address and place pass to no other tune", async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await importBook(page, 'identity-ab.abc', 2);
  await entry(page, 'identity-ab').tap();
  await expectListCount(page, 2);
  const gone = await addressOf(page, 'Identity Bourree');
  expect(gone).toMatch(/^\/tune\/\d+$/);
  await addToFavorites(page, 'Identity Bourree');
  await addToFavorites(page, 'Identity Air');

  await chooseAction(page, 'Identity Bourree', 'Delete');
  await submit(page, 'Delete Tune');
  await expect(dialog(page, 'Delete Tune')).toBeHidden();
  await expectListCount(page, 1);
  await backAfterDialog(page);

  await importBook(page, 'identity-c.abc', 1);
  await entry(page, 'identity-c').tap();
  await expectListCount(page, 1);
  const added = await addressOf(page, 'Identity Clog');
  expect(added).not.toBe(gone);
  await addToFavorites(page, 'Identity Clog');
  await backAfterDialog(page);

  // The new tune goes last; it does not take the deleted one's place.
  await entry(page, 'Favorites').tap();
  await expectListCount(page, 2);
  expect(await shownTitles(page)).toEqual(['Identity Air', 'Identity Clog']);

  // The deleted tune's address, opened or reloaded, shows no other tune.
  await page.goto(gone!);
  await expect(page.getByRole('alert')).toHaveText('This tune is not in the library any more.');
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('This tune is not in the library any more.');
  await expect(page.getByText('Identity Clog')).toHaveCount(0);
});

test("a deleted collection's address passes to no other collection", async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await importBook(page, 'identity-ab.abc', 2);
  const gone = await entry(page, 'identity-ab').getAttribute('href');
  expect(gone).toMatch(/^\/library\/collection\/\d+$/);
  await chooseAction(page, 'identity-ab', 'Delete');
  await submit(page, 'Delete Collection');
  await expect(dialog(page, 'Delete Collection')).toBeHidden();
  await importBook(page, 'identity-c.abc', 1);
  expect(await entry(page, 'identity-c').getAttribute('href')).not.toBe(gone);

  await page.goto(gone!);
  await expect(page.getByRole('alert')).toHaveText('This collection is not in the library any more.');
  await expect(page.getByText('Identity Clog')).toHaveCount(0);
  await page.getByRole('link', { name: 'Open the library' }).tap();
  await expect(entry(page, 'identity-c')).toBeVisible();
});
