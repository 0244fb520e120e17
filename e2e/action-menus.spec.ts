// The rows' action menus by touch on a phone: a tap opens one beside its button and on screen, a tap
// outside or on the button again closes it unchosen, a tap on an entry runs it, and one menu is open at once.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, entry, menu, menuButton, openBrowserTab, startApp, tuneList } from './fixtures/browserApp';

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The menu lies wholly on screen, against its button's top or bottom edge. */
async function expectBesideButton(page: Page, button: Locator, shown: Locator): Promise<void> {
  const from = await box(button);
  const at = await box(shown);
  const view = page.viewportSize()!;
  expect(at.x).toBeGreaterThanOrEqual(0);
  expect(at.y).toBeGreaterThanOrEqual(0);
  expect(at.x + at.width).toBeLessThanOrEqual(view.width);
  expect(at.y + at.height).toBeLessThanOrEqual(view.height);
  const below = Math.abs(at.y - (from.y + from.height));
  const above = Math.abs(at.y + at.height - from.y);
  expect(Math.min(below, above)).toBeLessThanOrEqual(8);
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

test('a tap opens a row menu beside its button with entries a thumb can hit; a tap outside closes it', async ({
  page,
}) => {
  const name = 'Actions for Favorites';
  const button = menuButton(page, name);
  const shown = menu(page, name);
  const buttonBox = await box(button);
  expect(Math.min(buttonBox.width, buttonBox.height)).toBeGreaterThanOrEqual(44);

  await button.tap();
  await expect(shown).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expectBesideButton(page, button, shown);
  // What a screen reader is given: a named menu of menu items, its button saying it is open.
  await expect(shown).toMatchAriaSnapshot(`
    - menu "Actions for Favorites":
      - menuitem "Rename"
      - menuitem "Delete"
      - menuitem "Export as ABC"
      - menuitem "Print"
      - menuitem "Copy link"
  `);
  await expect(button).toHaveAttribute('aria-haspopup', 'menu');
  for (const item of await shown.getByRole('menuitem').all()) {
    expect((await box(item)).height).toBeGreaterThanOrEqual(44);
  }

  // A tap on the heading, away from the menu, closes it and does nothing else.
  await page.getByRole('heading', { name: 'Collections' }).tap();
  await expect(shown).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The button toggles it.
  await button.tap();
  await expect(shown).toBeVisible();
  await button.tap();
  await expect(shown).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Opening another menu closes the first: one is open at a time.
  await button.tap();
  await menuButton(page, 'Actions for Nottingham Dataset').tap();
  await expect(menu(page, 'Actions for Nottingham Dataset')).toBeVisible();
  await expect(shown).toBeHidden();
  await expect(page.getByRole('menu')).toHaveCount(1);

  // A tap on an entry runs it; the dialog it opens gives the focus back to the button when it closes.
  await menu(page, 'Actions for Nottingham Dataset').getByRole('menuitem', { name: 'Rename' }).tap();
  const rename = dialog(page, 'Rename Collection');
  await expect(rename).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await rename.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(rename).toBeHidden();
  await expect(menuButton(page, 'Actions for Nottingham Dataset')).toBeFocused();
});

test('a menu low on the screen opens over its button, and stays on screen', async ({ page }) => {
  await entry(page, 'Nottingham Dataset').tap();
  const buttons = tuneList(page).getByRole('button', { name: /^Actions for / });
  await expect(buttons.first()).toBeVisible();
  // The lowest row's menu button wholly above the tab bar.
  const tabBar = await box(page.getByRole('tablist'));
  let lowest: Locator | undefined;
  for (const button of await buttons.all()) {
    const at = await button.boundingBox();
    if (at && at.y + at.height <= tabBar.y) lowest = button;
  }
  expect(lowest).toBeDefined();
  const name = (await lowest!.getAttribute('aria-label'))!;
  await lowest!.tap();
  const shown = menu(page, name);
  await expect(shown).toBeVisible();
  await expectBesideButton(page, lowest!, shown);
  expect((await box(shown)).y + (await box(shown)).height).toBeLessThanOrEqual((await box(lowest!)).y + 1);

  // A tap on "Details" runs it from here as well.
  await shown.getByRole('menuitem', { name: 'Details', exact: true }).tap();
  await expect(dialog(page, 'Tune Details')).toBeVisible();
});

test('a row menu by keyboard runs the entry Enter or Space falls on, and only that one', async ({ page }) => {
  const name = 'Actions for Favorites';
  const button = menuButton(page, name);
  const shown = menu(page, name);
  await button.focus();
  // ArrowUp opens it on its last entry.
  await page.keyboard.press('ArrowUp');
  await expect(shown.getByRole('menuitem', { name: 'Copy link' })).toBeFocused();
  // A letter moves to the next entry that begins with it.
  await page.keyboard.press('r');
  await expect(shown.getByRole('menuitem', { name: 'Rename' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(shown.getByRole('menuitem', { name: 'Delete' })).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(dialog(page, 'Delete Setlist')).toBeVisible();
  await expect(shown).toBeHidden();
});
