// A new user finds tunes as they type: accents and case folded in an imported Latin-1 book, the count
// line under the search band, "No tunes match" with its way out, and what empty lists say.
import { expect, test } from '@playwright/test';
import {
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  pickFile,
  shownTitles,
  startApp,
  submit,
} from './fixtures/browserApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

const status = (page: import('@playwright/test').Page) => page.getByRole('status');

test('"cafe" finds the accented title of a Latin-1 book, and the count follows the typing', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', 'latin1-tunes.abc');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 3 tunes.');
  await expect(dialog(page, 'Add Collection')).toBeHidden();

  await entry(page, 'latin1-tunes').tap();
  await expectListCount(page, 3);
  await expect(status(page)).toHaveText('3 tunes');

  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.tap();
  await search.pressSequentially('caf');
  await expectListCount(page, 2);
  await expect(status(page)).toHaveText('2 of 3 tunes match');
  await search.pressSequentially('e');
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual(['Café Rouge']);
  await expect(status(page)).toHaveText('1 of 3 tunes match');

  await search.fill('');
  await search.pressSequentially('SEAN');
  // The database filters: the list changes once its answer is in.
  await expect.poll(() => shownTitles(page)).toEqual(["Seán's Favourite"]);

  // Nothing matches: said so, with a way to clear every filter at once.
  await page.getByRole('combobox', { name: 'Key' }).pressSequentially('Am');
  await expectListCount(page, 0);
  await expect(status(page)).toContainText('No tunes match');
  await status(page).getByRole('button', { name: 'Clear filters' }).tap();
  await expectListCount(page, 3);
  await expect(status(page)).toHaveText('3 tunes');
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Key' })).toHaveValue('');
});

test('an empty collection and an empty setlist say how to fill them', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await dialog(page, 'Add Collection').getByRole('textbox', { name: 'Name' }).fill('Empty Box');
  await submit(page, 'Add Collection');
  await expect(dialog(page, 'Add Collection')).toBeHidden();
  await entry(page, 'Empty Box').tap();
  await expect(status(page)).toContainText('This collection has no tunes yet.');
  await expect(status(page)).toContainText('Import Into Collection');
  await page.goBack();

  await entry(page, 'Favorites').tap();
  await expect(status(page)).toContainText('This setlist has no tunes yet.');
  await expect(status(page)).toContainText('Add to Setlist');
  await expect(status(page).getByRole('button')).toHaveCount(0);
});

test('a key typed over a loaded list shows no row that fails it and never a stale count', async ({
  page,
}) => {
  await entry(page, 'Nottingham Dataset').tap();
  const list = page.getByRole('list', { name: 'Tunes' });
  await expect(list).toHaveAttribute('aria-busy', 'false');
  const unfiltered = (await status(page).textContent()) ?? '';
  expect(unfiltered).toMatch(/^[\d,]+ tunes$/);
  const key = page.getByRole('combobox', { name: 'Key' });
  await key.tap();
  // The field's offers come in as it is entered: the watch starts once they are there.
  await expect
    .poll(() => key.evaluate((input: HTMLInputElement) => input.list?.options.length ?? 0))
    .toBeGreaterThan(0);

  // Every text the count line shows, and whether each key shown holds "m", from the keystroke on.
  const watch = () =>
    page.evaluate(() => {
      const seen = { statuses: [] as string[], strays: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const line = document.querySelector('main [role="status"]')!;
      const filtered = () => (document.querySelector('input[aria-label="Key"]') as HTMLInputElement).value;
      new MutationObserver(() => {
        const text = line.textContent ?? '';
        if (seen.statuses.at(-1) !== text) seen.statuses.push(text);
        if (filtered() === '') return;
        for (const row of document.querySelectorAll('[role="list"] [role="listitem"]')) {
          if (row.textContent && !/key: [^\n,]*m/i.test(row.textContent)) seen.strays++;
        }
      }).observe(document.querySelector('main')!, { childList: true, subtree: true, characterData: true });
    });
  const seen = () =>
    page.evaluate(() => (window as unknown as { __seen: { statuses: string[]; strays: number } }).__seen);

  await watch();
  await key.press('m');
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(status(page)).toHaveText(/of [\d,]+ tunes match$/);
  const matched = (await status(page).textContent()) ?? '';
  // The count line says nothing or the new filter's own count: never the count of the list before.
  expect((await seen()).statuses.filter((text) => text !== '')).toEqual([matched]);
  expect((await seen()).strays).toBe(0);

  await watch();
  await key.press('Backspace');
  await expect(list).toHaveAttribute('aria-busy', 'false');
  await expect(status(page)).toHaveText(unfiltered);
  expect((await seen()).statuses.filter((text) => text !== '')).toEqual([unfiltered]);
});

test('the key and rhythm fields offer what the list holds, each with the count it then finds', async ({
  page,
}) => {
  await entry(page, 'Nottingham Dataset').tap();
  const list = page.getByRole('list', { name: 'Tunes' });
  await expect(list).toHaveAttribute('aria-busy', 'false');
  for (const name of ['Key', 'Rhythm']) {
    const field = page.getByRole('combobox', { name, exact: true });
    await field.tap();
    const offered = () =>
      field.evaluate((input: HTMLInputElement) =>
        [...(input.list?.options ?? [])].map((option) => [option.value, option.label]),
      );
    await expect.poll(async () => (await offered()).length).toBeGreaterThan(3);
    const [[text, label], ...others] = await offered();
    // Spellings come as one offer: no two offers name the same key or rhythm.
    expect(new Set([text, ...others.map(([other]) => other)]).size).toBe(others.length + 1);
    expect(label).toMatch(/^[\d,]+ tunes?$/);
    // Choosing an offer puts its text in the field, as typing it would.
    await field.fill(text);
    await expect(list).toHaveAttribute('aria-busy', 'false');
    await expect(status(page)).toHaveText(
      new RegExp(`^${label.replace(/ tunes?$/, '')} of [\\d,]+ tunes match$`),
    );
    await field.fill('');
  }
});
