// A new user puts several tunes on a setlist in one step: "Select" in a list, tick the tunes by touch
// or by keyboard, "Add to Setlist", and a line says what was added and what was on the setlist already.
import { expect, test, type Page } from '@playwright/test';
import { axeViolations as violations } from './fixtures/axe';
import {
  backAfterDialog,
  dialog,
  entry,
  expectListCount,
  importBook,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
  tuneList,
} from './fixtures/browserApp';

test.use({ serviceWorkers: 'block' });

const confirmation = (page: Page) => page.getByRole('log', { name: 'Confirmation' });
const tick = (page: Page, title: string) =>
  tuneList(page).getByRole('checkbox', { name: title, exact: true });

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await importBook(page, 'held-notes.abc', 4);
  await entry(page, 'held-notes').tap();
  await expectListCount(page, 4);
});

test('ticked by touch, three tunes go on a setlist in the order ticked; again, the one there is said', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  const add = page
    .getByRole('group', { name: 'Choose tunes' })
    .getByRole('button', { name: 'Add to Setlist' });
  await expect(add).toBeDisabled();
  // A tap on the row's title ticks it as well as one on its box; a second tap unticks.
  await tuneList(page).getByText('Held C', { exact: true }).tap();
  await tick(page, 'Held A').tap();
  await tick(page, 'Held B').tap();
  await tick(page, 'Held A').tap();
  await expect(tick(page, 'Held A')).not.toBeChecked();
  await tick(page, 'Held A').tap();
  await expect(page.getByRole('group', { name: 'Choose tunes' })).toContainText('3 tunes chosen');
  expect(await violations(page)).toEqual([]);
  await add.tap();
  const adding = dialog(page, 'Add To Setlist');
  await expect(adding.getByRole('note', { name: 'Tunes' })).toHaveText('3 tunes: Held C, Held B, Held A');
  await submit(page, 'Add To Setlist');
  await expect(adding).toBeHidden();
  await expect(confirmation(page)).toContainText('3 tunes added to Favorites.');
  expect(await violations(page)).toEqual([]);
  // Done choosing: the rows are links again.
  await expect(tuneList(page).getByRole('checkbox')).toHaveCount(0);

  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  await tick(page, 'Held B').tap();
  await tick(page, "Jigs: Kesh / Morrison's?").tap();
  await add.tap();
  await submit(page, 'Add To Setlist');
  await expect(confirmation(page)).toContainText('1 tune added to Favorites; 1 tune was on it already.');
  await confirmation(page).getByRole('button', { name: 'OK' }).tap();
  await expect(confirmation(page)).toBeEmpty();

  await backAfterDialog(page);
  await entry(page, 'Favorites').tap();
  await expectListCount(page, 4);
  expect(await shownTitles(page)).toEqual(['Held C', 'Held B', 'Held A', "Jigs: Kesh / Morrison's?"]);
});

test('by keyboard alone: Select, Space on two boxes, Escape or Add to Setlist, Enter', async ({ page }) => {
  const select = page.getByRole('button', { name: 'Select', exact: true });
  await select.focus();
  await page.keyboard.press('Enter');
  // Choosing starts on the first box.
  await expect(tick(page, 'Held A')).toBeFocused();
  await page.keyboard.press('Space');
  // The next box is the next stop of Tab: nothing else in a row takes the focus.
  await page.keyboard.press('Tab');
  await expect(tick(page, 'Held B')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(tick(page, 'Held A')).toBeChecked();
  await expect(tick(page, 'Held B')).toBeChecked();
  // Escape stops choosing, and choosing again starts afresh.
  await page.keyboard.press('Escape');
  await expect(tuneList(page).getByRole('checkbox')).toHaveCount(0);
  await expect(select).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tick(page, 'Held A')).toBeFocused();
  await expect(tick(page, 'Held A')).not.toBeChecked();
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(tick(page, 'Held B')).toBeChecked();

  const add = page.getByRole('button', { name: 'Add to Setlist' });
  await add.focus();
  await page.keyboard.press('Enter');
  const adding = dialog(page, 'Add To Setlist');
  await expect(adding.getByRole('note', { name: 'Tunes' })).toHaveText('2 tunes: Held A, Held B');
  await adding.getByRole('button', { name: 'Add', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(adding).toBeHidden();
  await expect(confirmation(page)).toContainText('2 tunes added to Favorites.');
  // Done choosing, the focus is back where choosing began.
  await expect(select).toBeFocused();
});
