// A library of 50,000 tunes made from the built-in book: imported through the app, its list opens,
// scrolls to its last tune, filters in the database, and comes back to its place after a reload.
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { largeTuneBook } from '../scripts/largeBook';
import { foldText } from '../src/storage/foldText';
import { extractTuneHeader, splitTuneBook } from '../src/storage/tuneBookSplit';
import {
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
  submit,
  topRow,
  tuneList,
} from './fixtures/browserApp';

const TUNES = 50_000;
const SEARCH = 'setting 49)';

/** The titles in the list's order: SQLite's NOCASE (ASCII letters only, then bytes), then rowid. */
function listOrder(titles: string[]): string[] {
  const keys = titles.map((title) => Buffer.from(title.replace(/[A-Z]/g, (c) => c.toLowerCase())));
  return titles
    .map((title, index) => ({ title, index }))
    .sort((a, b) => Buffer.compare(keys[a.index], keys[b.index]) || a.index - b.index)
    .map(({ title }) => title);
}

async function scrollToEnd(page: Page, count: number) {
  const scroller = page.getByTestId('tune-list-scroller');
  const last = tuneList(page).locator(`[role="listitem"][aria-posinset="${count}"] a`);
  // The list measures rows as they come into view, so its end moves while it is scrolled to.
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return last.count();
    })
    .toBe(1);
  return last;
}

test('a 50,000-tune library opens, scrolls to its last tune, filters, and keeps its place through a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const book = largeTuneBook(TUNES);
  const file = testInfo.outputPath('large-library.abc');
  writeFileSync(file, book);
  const ordered = listOrder(splitTuneBook(book).map((piece) => extractTuneHeader(piece).Title));
  expect(ordered).toHaveLength(TUNES);
  const matching = ordered.filter((title) => foldText(title).includes(SEARCH));

  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await dialog(page, 'Add Collection').getByRole('textbox', { name: 'Name' }).fill('Big Book');
  await submit(page, 'Add Collection');
  const done = page.getByRole('alertdialog', { name: 'Collection added' });
  await expect(done).toBeVisible({ timeout: 60_000 });
  await dismissAlert(page, 'Collection added');

  await entry(page, 'Big Book').tap();
  await expectListCount(page, TUNES);
  await expect(page.getByRole('status')).toHaveText('50,000 tunes');
  await expect.poll(async () => (await shownTitles(page)).slice(0, 3)).toEqual(ordered.slice(0, 3));

  await expect(await scrollToEnd(page, TUNES)).toHaveText(ordered[TUNES - 1]);
  await expect(tuneList(page)).toHaveAttribute('aria-busy', 'false');

  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.tap();
  await search.pressSequentially(SEARCH);
  await expectListCount(page, matching.length);
  await expect(page.getByRole('status')).toHaveText(
    `${matching.length.toLocaleString('en-US')} of 50,000 tunes match`,
  );
  await expect.poll(async () => (await shownTitles(page))[0]).toBe(matching[0]);
  await expect(await scrollToEnd(page, matching.length)).toHaveText(matching.at(-1)!);

  const place = await topRow(page);
  expect(place).toBeGreaterThan(1);

  // A reload comes back to the place: the same filter, the same row at the top.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect(page.getByRole('main', { name: 'Big Book' })).toBeVisible();
  await expect(search).toHaveValue(SEARCH);
  await expectListCount(page, matching.length);
  await expect.poll(() => topRow(page)).toBe(place);
  await expect(tuneList(page).locator(`[role="listitem"][aria-posinset="${matching.length}"] a`)).toHaveText(
    matching.at(-1)!,
  );

  // Cleared, the filter shows the whole list from its top, every tune in title order.
  await search.fill('');
  await expectListCount(page, TUNES);
  await expect.poll(async () => (await shownTitles(page))[0]).toBe(ordered[0]);
  await expect(await scrollToEnd(page, TUNES)).toHaveText(ordered[TUNES - 1]);
});
