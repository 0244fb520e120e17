// A long list keeps its place when its tab is left and come back to, as the browser's back keeps it:
// scrolled deep into a collection, a tune opened and the Browser tab tapped, the same rows show; and
// a reload, and back from a tune, come back to the same row at the top of the list.
import { expect, test, type Page } from '@playwright/test';
import { entry, openBrowserTab, shownTitles, startApp, topRow, tuneList } from './fixtures/browserApp';

const DEEP = 24_000;

const scroller = (page: Page) => page.getByTestId('tune-list-scroller');
const offset = (page: Page) => scroller(page).evaluate((list) => list.scrollTop);
/** Back at the place, give or take what rows measured again on drawing move it by (under a row). */
const nearPlace = async (page: Page, place: number) =>
  expect.poll(async () => Math.abs((await offset(page)) - place)).toBeLessThan(20);

async function scrollDeep(page: Page): Promise<string[]> {
  await expect(tuneList(page)).toHaveAttribute('aria-busy', 'false');
  await scroller(page).hover();
  await page.mouse.wheel(0, DEEP);
  await expect.poll(() => offset(page)).toBeGreaterThan(DEEP / 2);
  await expect(tuneList(page).locator('[aria-busy="true"]')).toHaveCount(0);
  return shownTitles(page);
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
});

test('opening a tune and tapping the Browser tab comes back to the same rows', async ({ page }) => {
  const before = await scrollDeep(page);
  const place = await offset(page);
  const title = before[Math.floor(before.length / 2)];
  await tuneList(page).getByRole('link', { name: title, exact: true }).first().tap();
  await expect(page.getByRole('tab', { name: 'Current Tune' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await nearPlace(page, place);
  expect(await shownTitles(page)).toContain(title);
});

test('the Info tab and back keep the place too, and a second tap on Browser goes to its top', async ({
  page,
}) => {
  await scrollDeep(page);
  const place = await offset(page);
  await page.getByRole('tab', { name: 'Info' }).tap();
  await expect(page.getByRole('main', { name: 'Info' })).toBeVisible();
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await nearPlace(page, place);
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await expect(page.getByRole('main', { name: 'Library' })).toBeVisible();
});

test('a reload and back from a tune come back to the same row at the top', async ({ page }) => {
  const before = await scrollDeep(page);
  const place = await topRow(page);
  expect(place).toBeGreaterThan(1);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect.poll(() => topRow(page)).toBe(place);
  await expect.poll(() => shownTitles(page)).toEqual(expect.arrayContaining(before.slice(6, 10)));

  const title = (await shownTitles(page))[8];
  await tuneList(page).getByRole('link', { name: title, exact: true }).first().tap();
  await expect(page.getByRole('tab', { name: 'Current Tune' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect.poll(() => topRow(page)).toBe(place);
});
