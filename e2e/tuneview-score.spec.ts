// A new user opens tunes in the Current Tune tab: the score with tablature, the tab bar on a tap, every
// option of the dialog, the tune's text, and the error panel for a tune that cannot be drawn.
import { expect, test } from '@playwright/test';
import { chooseFromMenu, dialog, menuButton, startApp } from './fixtures/browserApp';
import {
  openDefaultBook,
  openOptions,
  openTestBook,
  openTune,
  score,
  scoreArea,
  setOptions,
  tabNoteCount,
  viewBoxHeight,
} from './fixtures/tuneviewApp';

const TUNE = "A and A's Waltz";

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('tapping a title shows the tune as a score with tablature; taps hide and show the tab bar', async ({
  page,
}) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);
  await expect(page.getByRole('tab', { name: 'Current Tune' })).toHaveAttribute('aria-selected', 'true');
  await expect(score(page)).toBeVisible();
  expect(await tabNoteCount(page)).toBeGreaterThan(10);
  const box = await score(page).boundingBox();
  expect(box!.width).toBeCloseTo(0.9 * 390, 0);

  const tabBar = page.getByRole('tablist');
  await expect(tabBar).toBeVisible();
  await scoreArea(page).tap();
  await expect(tabBar).toBeHidden();
  await scoreArea(page).tap();
  await expect(tabBar).toBeVisible();

  // A rotation redraws the score for the new width.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(async () => Math.round((await score(page).boundingBox())?.width ?? 0))
    .toBe(Math.round(0.9 * 844));
});

test('the end of the score scrolls clear of the tab bar, and down to the bottom once the bar is hidden', async ({
  page,
}) => {
  // A short window, so the score is longer than the space above the bar.
  const height = 480;
  await page.setViewportSize({ width: 390, height });
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await setOptions(page, { zoom: 85 });
  const scroller = page.getByRole('main', { name: 'Current Tune' });
  const tabBar = page.getByRole('tablist');
  const scoreEndAtBottom = async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const box = (await score(page).boundingBox())!;
    return Math.round(box.y + box.height);
  };
  // The redraw at the new zoom puts a new score in place of the old one.
  await expect.poll(async () => (await score(page).boundingBox())?.height ?? 0).toBeGreaterThan(height);

  const bar = (await tabBar.boundingBox())!;
  expect(Math.round(bar.y)).toBe(height - 56);
  expect(await scoreEndAtBottom()).toBeLessThanOrEqual(Math.round(bar.y));

  await scoreArea(page).tap();
  await expect(tabBar).toBeHidden();
  await expect.poll(scoreEndAtBottom).toBeGreaterThan(Math.round(bar.y));
  expect(await scoreEndAtBottom()).toBeLessThanOrEqual(height);
});

test('from the keyboard, the score area takes the focus with a visible ring and Enter flips the tab bar', async ({
  page,
}) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);
  const area = page.getByRole('group', { name: 'Score: tap to hide or show the tab bar' });
  const outline = () => area.evaluate((element) => getComputedStyle(element).outlineStyle);
  // A tap focuses it without a ring.
  await scoreArea(page).tap();
  await scoreArea(page).tap();
  expect(await outline()).toBe('none');

  await menuButton(page, 'Tune menu').focus();
  // The bars of the score come first (and the long-press hint's button), then the score area.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('listbox', { name: /^Bars of the score/ })).toBeFocused();
  for (
    let step = 0;
    step < 3 && !(await area.evaluate((element) => element === document.activeElement));
    step++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(area).toBeFocused();
  expect(await outline()).toBe('solid');
  const tabBar = page.getByRole('tablist');
  await page.keyboard.press('Enter');
  await expect(tabBar).toBeHidden();
  await page.keyboard.press(' ');
  await expect(tabBar).toBeVisible();
});

test('options: zoom, tablature, tuning; cancel writes nothing', async ({ page }) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);

  // More bars on a line at zoom 35 than at 50, and fewer at 85: fewer or more lines of the same bars.
  const heightAt50 = await viewBoxHeight(page);
  await setOptions(page, { zoom: 35 });
  await expect.poll(() => viewBoxHeight(page)).toBeLessThan(heightAt50);
  const heightAt35 = await viewBoxHeight(page);
  await setOptions(page, { zoom: 85 });
  await expect.poll(() => viewBoxHeight(page)).toBeGreaterThan(heightAt50);
  expect(await viewBoxHeight(page)).toBeGreaterThan(heightAt35);

  const before = await score(page).innerHTML();
  await setOptions(page, { tuning: 'Mandolin / Fiddle (GDAE)' });
  await expect.poll(() => score(page).innerHTML()).not.toBe(before);
  expect(await tabNoteCount(page)).toBeGreaterThan(10);

  await setOptions(page, { tabs: 'Hide' });
  await expect(score(page)).toBeVisible();
  await expect.poll(() => tabNoteCount(page)).toBe(0);

  // Cancel: nothing changes, in the view or in the stored options.
  const shown = await score(page).innerHTML();
  const options = await openOptions(page);
  await options.getByRole('slider', { name: 'Zoom' }).fill('40');
  await options.getByRole('combobox', { name: 'Tabs Visibility' }).selectOption({ label: 'Show' });
  await options.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(options).toBeHidden();
  expect(await score(page).innerHTML()).toBe(shown);
  const again = await openOptions(page);
  await expect(again.getByRole('slider', { name: 'Zoom' })).toHaveValue('85');
  await expect(again.getByRole('combobox', { name: 'Tabs Visibility' })).toHaveValue('0');
  await expect(again.getByRole('combobox', { name: 'Tabs Tuning' })).toHaveValue('mandolin');

  // A reload opens the same tune again, drawn with the stored options.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect(page.getByRole('heading', { name: TUNE, exact: true })).toBeVisible();
  await expect(score(page)).toBeVisible();
  await expect.poll(() => tabNoteCount(page)).toBe(0);
  const stored = await openOptions(page);
  await expect(stored.getByRole('slider', { name: 'Zoom' })).toHaveValue('85');
});

test('the details dialog shows the tune text', async ({ page }) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);
  await chooseFromMenu(page, 'Tune menu', 'Details');
  const details = dialog(page, 'Tune Details');
  await expect(details.getByLabel('ABC text')).toContainText(`T:${TUNE}`);
  await expect(details.getByLabel('ABC text')).toContainText('M:3/4');
  await details.getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(details).toBeHidden();
  await expect(score(page)).toBeVisible();
});

test('a tune the engine refuses shows the error panel', async ({ page }) => {
  await openTestBook(page);
  await openTune(page, 'Tuneview Zero Beat Meter');
  const panel = page.getByRole('alert');
  const message = 'Message:(M:) incorrectly formatted, meter provided was: 6/0';
  await expect(panel).toHaveText([`ErrorCode:${message}`]);
  await expect(panel.locator('p')).toHaveText(['Error', 'Code:', message]);
  await expect(score(page)).toHaveCount(0);
});

test('a tune opened takes the focus to its title, and a reload shows its score where it was scrolled', async ({
  page,
}) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);
  await expect(page.getByRole('heading', { name: TUNE, exact: true })).toBeFocused();
  const main = page.getByRole('main', { name: 'Current Tune' });
  await setOptions(page, { zoom: 85 });
  // Once the larger score is drawn tall enough to scroll that far.
  await expect
    .poll(() =>
      main.evaluate((element) => {
        element.scrollTo({ top: 300 });
        return Math.round(element.scrollTop);
      }),
    )
    .toBe(300);
  await page.reload();
  await expect(page.getByRole('heading', { name: TUNE, exact: true })).toBeVisible();
  await expect.poll(() => main.evaluate((element) => Math.round(element.scrollTop))).toBe(300);
});

test('the tune menu by keyboard: arrows move without acting, Enter acts, Escape gives the focus back', async ({
  page,
}) => {
  await openDefaultBook(page);
  await openTune(page, TUNE);
  const button = menuButton(page, 'Tune menu');
  const menu = page.getByRole('menu', { name: 'Tune menu' });
  const item = (name: string) => menu.getByRole('menuitem', { name, exact: true });
  await button.focus();
  await expect(button).toHaveAttribute('aria-haspopup', 'menu');
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // ArrowDown opens it on its first entry; further arrows, Home and End only move.
  await page.keyboard.press('ArrowDown');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(item('Details')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(item('Options')).toBeFocused();
  await page.keyboard.press('End');
  await expect(item('Copy link')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(item('Details')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(item('Copy link')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(item('Details')).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Escape closes it and gives the focus back to its button, having done nothing.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Enter and Space open it too; Enter on an entry runs it.
  await page.keyboard.press('Space');
  await expect(item('Details')).toBeFocused();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await expect(item('Details')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  const options = dialog(page, 'Options');
  await expect(options).toBeVisible();
  // Closed, the dialog hands the focus back to the menu's button.
  await options.getByRole('button', { name: 'Cancel', exact: true }).press('Enter');
  await expect(options).toBeHidden();
  await expect(button).toBeFocused();

  // Tab leaves the menu, and closes it.
  await page.keyboard.press('ArrowUp');
  await expect(item('Copy link')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
