// The tune lists sort by title, key, rhythm, recently added or recently practised, chosen in the
// list's "Sort by" control with real taps and keys: filters keep the order, and a reload keeps both.
import { expect, test, type Page } from '@playwright/test';
import {
  dialog,
  dismissAlert,
  entry,
  openBrowserTab,
  pickFile,
  shownTitles,
  startApp,
  submit,
  tuneList,
} from './fixtures/browserApp';

const BOOK = 'order-tunes';
const ORDERS = {
  Title: ['Ashokan', 'Boys of Blue Hill', 'Butterfly', "Cooley's", 'Drowsy Maggie', 'Kesh'],
  // B♭ Major, D Major, E Dorian (two, by title), E Minor, G Major.
  Key: ['Boys of Blue Hill', 'Ashokan', "Cooley's", 'Drowsy Maggie', 'Butterfly', 'Kesh'],
  // Hornpipe, jig, reel (two), slip jig, and last the tune without a rhythm.
  Rhythm: ['Boys of Blue Hill', 'Kesh', "Cooley's", 'Drowsy Maggie', 'Butterfly', 'Ashokan'],
  'Recently added': ['Drowsy Maggie', 'Boys of Blue Hill', 'Ashokan', 'Butterfly', "Cooley's", 'Kesh'],
};

const sortBy = (page: Page) => page.getByRole('combobox', { name: 'Sort by' });

/** Chooses an order as a keyboard user does: the control focused by a tap, then arrow keys to it. */
async function chooseOrder(page: Page, label: string) {
  const control = sortBy(page);
  await control.tap();
  const labels = await control.locator('option').allTextContents();
  const from = labels.indexOf((await control.locator('option:checked').textContent()) ?? '');
  const to = labels.indexOf(label);
  for (let step = from; step !== to; step += Math.sign(to - from)) {
    await page.keyboard.press(to > from ? 'ArrowDown' : 'ArrowUp');
  }
  await page.keyboard.press('Enter');
  await expect(control.locator('option:checked')).toHaveText(label);
}

const listed = (page: Page, titles: string[]) => expect.poll(() => shownTitles(page)).toEqual(titles);

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', `${BOOK}.abc`);
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 6 tunes.');
  await expect(dialog(page, 'Add Collection')).toBeHidden();
  await entry(page, BOOK).tap();
  await expect(tuneList(page)).toHaveAttribute('aria-busy', 'false');
});

test('each order lists the tunes as chosen, a filter keeps the order, and a reload keeps both', async ({
  page,
}) => {
  await expect(sortBy(page)).toHaveValue('title');
  await listed(page, ORDERS.Title);
  for (const label of ['Key', 'Rhythm', 'Recently added', 'Key'] as const) {
    await chooseOrder(page, label);
    await listed(page, ORDERS[label]);
  }

  // Hornpipes and reels, still in key order.
  await page.getByRole('combobox', { name: 'Rhythm' }).tap();
  await page.keyboard.type('r');
  await listed(page, ['Boys of Blue Hill', "Cooley's", 'Drowsy Maggie']);
  await expect(page.getByRole('status')).toHaveText('3 of 6 tunes match');

  await page.reload();
  await expect(page.getByRole('main', { name: BOOK })).toBeVisible();
  await expect(sortBy(page).locator('option:checked')).toHaveText('Key');
  await expect(page.getByRole('combobox', { name: 'Rhythm' })).toHaveValue('r');
  await listed(page, ['Boys of Blue Hill', "Cooley's", 'Drowsy Maggie']);

  // Every list opens in the order chosen last.
  await page.getByRole('button', { name: 'Back' }).tap();
  await entry(page, 'All Collections').tap();
  await expect(sortBy(page).locator('option:checked')).toHaveText('Key');
});

test('recently practised puts the tune just played first, then the others by title', async ({ page }) => {
  await chooseOrder(page, 'Recently practised');
  await listed(page, ORDERS.Title);
  await tuneList(page).getByRole('link', { name: 'Butterfly', exact: true }).tap();
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: 'Stop' }).tap();
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await listed(page, ['Butterfly', ...ORDERS.Title.filter((title) => title !== 'Butterfly')]);
});

test('a setlist keeps its playing order and offers no other', async ({ page }) => {
  await page.getByRole('button', { name: 'Back' }).tap();
  await entry(page, 'Favorites').tap();
  await expect(page.getByRole('main', { name: 'Favorites' })).toBeVisible();
  await expect(sortBy(page)).toHaveCount(0);
});
