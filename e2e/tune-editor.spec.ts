// A new user mends a tune: "Edit" opens the editor at its own address, the score follows the typing
// before anything is saved, a stray character shows as a warning at its line, "Save" stores the text
// and its new title (found in the list after a reload), and leaving with unsaved changes asks first.
import { expect, test, type Page } from '@playwright/test';
import {
  backAfterDialog,
  chooseAction,
  chooseFromMenu,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
} from './fixtures/browserApp';

const field = (page: Page) => page.getByRole('textbox', { name: 'ABC text' });
const score = (page: Page) =>
  page.getByRole('region', { name: 'Preview' }).getByRole('img', { name: 'Score' });

test('edit a tune, see the score change, save it and find its new title after a reload', async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [title] = await shownTitles(page);
  await chooseAction(page, title, 'Edit');
  await expect(page).toHaveURL(/\/tune\/\d+\/edit$/);
  await expect(field(page)).toHaveValue(new RegExp(`^X:.*\\nT:${title}\\n`, 's'));
  for (const [name, value] of [
    ['autocorrect', 'off'],
    ['autocapitalize', 'off'],
    ['spellcheck', 'false'],
  ]) {
    await expect(field(page)).toHaveAttribute(name, value);
  }
  await expect(score(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Parser warnings' })).toHaveText(
    'No warnings from the parser.',
  );

  // Typed at the end of the title line: the title changes when saved.
  await field(page).tap();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await page.keyboard.type(' Mended');
  await expect(page.getByRole('status')).toHaveText('Not saved');

  // A bar typed under the K: line (six lines down), ended with the key row's bar line, is drawn
  // before saving.
  const before = await score(page).innerHTML();
  for (let line = 0; line < 6; line++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await page.keyboard.type('\nABcd efga');
  await page.getByRole('toolbar', { name: 'ABC characters' }).getByRole('button', { name: 'Type |' }).tap();
  await expect(field(page)).toHaveValue(/\nK:D\nABcd efga\|\n/);
  await expect(field(page)).toBeFocused();
  await expect.poll(() => score(page).innerHTML()).not.toBe(before);
  await page.screenshot({ path: 'test-results/editor.png' });

  // A stray character: the warning names its line and column.
  await page.keyboard.type('#');
  const warning = page.getByRole('region', { name: 'Parser warnings' }).getByRole('button');
  await expect(warning).toHaveText('Line 9, column 11: Unknown character ignored');
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('region', { name: 'Parser warnings' })).toHaveText(
    'No warnings from the parser.',
  );

  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText('Saved');

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect(field(page)).toHaveValue(/\nK:D\nABcd efga\|\n/);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/library\/collection\/1$/);
  await expectListCount(page, 1034);
  expect(await shownTitles(page)).toContain(`${title} Mended`);
});

test('leaving with unsaved changes asks first', async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [title] = await shownTitles(page);
  await chooseAction(page, title, 'Edit');
  await expect(field(page)).toHaveValue(/^X:/);

  // Untouched, Back just leaves.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/\/library\/collection\/1$/);

  await chooseAction(page, title, 'Edit');
  await field(page).tap();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('zz');
  const ask = page.getByRole('alertdialog', { name: /not saved/ });
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Keep editing' }).tap();
  await expect(ask).toBeHidden();
  await expect(page).toHaveURL(/\/edit$/);
  await expect(field(page)).toHaveValue(/zz$/);

  // The browser's back asks too; the editor has the whole screen, without the tab bar.
  await expect(page.getByRole('tablist', { name: 'Tabs' })).toHaveCount(0);
  await backAfterDialog(page);
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Discard changes' }).tap();
  await expect(page).toHaveURL(/\/library\/collection\/1$/);
  await expect(page.getByRole('tablist', { name: 'Tabs' })).toBeVisible();
  await chooseAction(page, title, 'Details');
  await expect(page.getByRole('dialog', { name: 'Tune Details' }).getByLabel('ABC text')).not.toContainText(
    'zz',
  );
});

test('"Edit" in the Current Tune menu mends the tune shown, and the tab shows the new title', async ({
  page,
}) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [title] = await shownTitles(page);
  await page.getByRole('link', { name: title, exact: true }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  await chooseFromMenu(page, 'Tune menu', 'Edit');
  await expect(page).toHaveURL(/\/tune\/\d+\/edit$/);
  await field(page).tap();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await page.keyboard.type(' Again');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('status')).toHaveText('Saved');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: `${title} Again` })).toBeVisible();
});
