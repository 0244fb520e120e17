// A new user deletes the tune that Current Tune shows: the tab clears and says how to choose another,
// after a reload too, instead of showing a tune that is gone and a database message about it.
import { expect, test } from '@playwright/test';
import {
  chooseAction,
  dialog,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

test('deleting the current tune clears Current Tune', async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [title] = await shownTitles(page);
  await page.getByRole('link', { name: title, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  await page.getByRole('tab', { name: 'Browser' }).tap();
  await chooseAction(page, title, 'Delete');
  await submit(page, 'Delete Tune');
  await expect(dialog(page, 'Delete Tune')).toBeHidden();
  await expect(page.getByRole('link', { name: title, exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Current Tune' }).tap();
  const current = page.getByRole('main', { name: 'Current Tune' });
  await expect(current).toContainText('No tune is open yet.');
  await expect(current.getByRole('heading', { name: title })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tune menu' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/tune$/);

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect(page.getByRole('main', { name: 'Current Tune' })).toContainText('No tune is open yet.');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
