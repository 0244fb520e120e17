// A new user browses the library: the top browser's entries, the default collection's tune list sorted
// by title to its last row, the title search and the key filter in players' spellings, and the back gesture.
import { expect, test } from '@playwright/test';
import {
  entry,
  expectListCount,
  expectMenuEntries,
  listCount,
  menuButton,
  openBrowserTab,
  shownTitles,
  startApp,
  tuneList,
} from './fixtures/browserApp';

const DEFAULT_TUNES = 1034;
// The default book's first and last titles under a case-blind sort by title.
const FIRST_TITLES = [
  '2nd part for B music',
  "A and A's Waltz",
  'A and D',
  "A La 'Page'",
  'A Pinch Of Saltire',
];
const LAST_TITLE = 'Zeak Waltz';
const TITLES_WITH_REE = 63;

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

test('the top browser lists the default collection and setlist under their headers', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Setlists' })).toBeVisible();
  // "All Collections" shows at once; the library's own entries once they are read.
  await expect(page.getByRole('listitem')).toHaveCount(3);
  const names = await page.getByRole('listitem').allInnerTexts();
  expect(names.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
    '▸ All Collections',
    expect.stringContaining('▸ Nottingham Dataset'),
    expect.stringContaining('▸ Favorites'),
  ]);
  await expect(menuButton(page, 'Actions for All Collections')).toHaveCount(0);
  // Chromium on Linux has no share sheet for files: its save dialog stands in for "Share".
  await expectMenuEntries(page, 'Actions for Nottingham Dataset', [
    'Import Into Collection',
    'Rename',
    'Delete',
    'Export as ABC',
    'Save as file',
    'Print',
  ]);
  await expectMenuEntries(page, 'Actions for Favorites', [
    'Rename',
    'Delete',
    'Export as ABC',
    'Save as file',
    'Print',
    'Copy link',
  ]);

  // A menu closed without a choice opens nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the default collection lists its tunes sorted by title, down to the last one', async ({ page }) => {
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, DEFAULT_TUNES);
  const first = await shownTitles(page);
  expect(first.slice(0, FIRST_TITLES.length)).toEqual(FIRST_TITLES);
  expect(first.length).toBeLessThan(60); // virtualised: only the rows near the view exist
  await expect(tuneList(page).getByRole('listitem').first()).toContainText('Key: ');

  // Scroll to the end with the wheel, as a user would, until the last row is in the list.
  const scroller = page.getByTestId('tune-list-scroller');
  await scroller.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 40_000);
        const rows = tuneList(page).getByRole('listitem');
        return rows.last().getAttribute('aria-posinset');
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(String(DEFAULT_TUNES));
  const last = await shownTitles(page);
  expect(last[last.length - 1]).toBe(LAST_TITLE);
  await expect(page.getByRole('link', { name: LAST_TITLE, exact: true })).toBeInViewport();

  // A new filter shows its results from the top.
  await page.getByRole('combobox', { name: 'Rhythm' }).fill('reel');
  await expect(tuneList(page).getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
  await expect(tuneList(page).getByRole('listitem').first()).toBeInViewport();
});

test('the title search and the key filter narrow the list; the back gesture returns', async ({ page }) => {
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, DEFAULT_TUNES);

  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.tap();
  // The list narrows with every letter typed; Enter keeps what the typing found.
  await search.pressSequentially('r');
  await expect.poll(() => listCount(page)).toBeLessThan(DEFAULT_TUNES);
  const withR = await listCount(page);
  await search.pressSequentially('ee');
  await expectListCount(page, TITLES_WITH_REE);
  expect(TITLES_WITH_REE).toBeLessThan(withR);
  await search.press('Enter');
  await expectListCount(page, TITLES_WITH_REE);
  const withRee = TITLES_WITH_REE;
  for (const title of await shownTitles(page)) expect(title.toLowerCase()).toContain('ree');

  const key = page.getByRole('combobox', { name: 'Key' });
  await key.tap();
  await key.pressSequentially('m');
  await expect.poll(() => listCount(page)).toBeLessThan(withRee);
  // "m" is the minor keys, as in a K: field; each shows in one spelling.
  for (const row of await tuneList(page).getByRole('listitem').allInnerTexts()) {
    expect(row).toMatch(/Key: [A-G][♭♯]? Minor/);
  }

  // A key spelt out as a player says it finds the tunes written "K:G".
  await key.fill('G major');
  await expect.poll(() => listCount(page)).toBeGreaterThan(0);
  expect(await listCount(page)).toBeLessThan(withRee);
  for (const row of await tuneList(page).getByRole('listitem').allInnerTexts()) {
    expect(row).toContain('Key: G Major');
  }
  await key.fill('');
  await expectListCount(page, withRee);

  await page.goBack();
  await expect(entry(page, 'All Collections')).toBeVisible();
  await expect(tuneList(page)).toHaveCount(0);

  // "All Collections" opens every tune, with fresh search fields.
  await entry(page, 'All Collections').tap();
  await expectListCount(page, DEFAULT_TUNES);
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveValue('');
});
