// A new user brings tune-book files into the library: into a new collection (CRLF and UTF-8 files),
// into an existing one, a wrong file type refused; then deletes a collection and reads the count.
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import {
  chooseAction,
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

// Playwright gives each test its own browser context, so nothing a test imports, renames or
// deletes reaches the next one. The fixed totals below rest on that: each test begins with the
// 1034 default tunes.
test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

test('a CRLF tune book becomes a new collection named after the file', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const add = dialog(page, 'Add Collection');
  await expect(add).toContainText(
    'Select an ABC file from your device storage or leave File blank to create an empty Collection:',
  );
  await expect(add.getByRole('note', { name: 'Picked file' })).toHaveText('File:');

  // A name that is not a tune book's is refused when picked, and nothing changes.
  await pickFile(page, 'Add Collection', 'not-a-book.pdf');
  await dismissAlert(page, 'Please select a file of type .abc or .txt');
  // The name box takes its text from the picked file, so it has to be still blank here. A leftover
  // "not-a-book" would show that the refused file had been half accepted.
  await expect(add.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  await expect(add.getByRole('note', { name: 'Picked file' })).toHaveText('File:');

  // The same dialog goes on after the refusal. The name is the file name without its extension:
  // crlf-tunes.abc gives crlf-tunes, which is also the entry tapped further down.
  await pickFile(page, 'Add Collection', 'crlf-tunes.abc');
  await expect(add.getByRole('note', { name: 'Picked file' })).toHaveText('File: crlf-tunes.abc');
  await expect(add.getByRole('textbox', { name: 'Name' })).toHaveValue('crlf-tunes');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 3 tunes.');
  await expect(add).toBeHidden();

  await entry(page, 'crlf-tunes').tap();
  // The count is awaited before the titles are read, because shownTitles hands back one reading
  // and toEqual does not retry.
  await expectListCount(page, 3);
  expect(await shownTitles(page)).toEqual(['Crlf Hornpipe', 'Crlf Jig', 'Crlf Reel']);
  await chooseAction(page, 'Crlf Jig', 'Details');
  const details = dialog(page, 'Tune Details');
  // A string given to toHaveText must match the whole text, so a line from Crlf Hornpipe or Crlf
  // Reel running over into this tune would fail here.
  await expect(details.getByLabel('ABC text')).toHaveText('X: 2\nT:Crlf Jig\nR:jig\nK:Dmix\nDFA dfa|\n\n');
  await details.getByRole('button', { name: 'Close' }).tap();
  await expect(details).toBeHidden();
});

test('a UTF-8 file with accented titles is imported into an existing collection', async ({ page }) => {
  await chooseAction(page, 'Nottingham Dataset', 'Import Into Collection');
  const frame = dialog(page, 'Import Into Collection');
  await expect(frame.getByRole('note', { name: 'Collection' })).toHaveText('Nottingham Dataset');
  // Nothing picked: submit does nothing, and the dialog stays.
  await submit(page, 'Import Into Collection');
  await expect(frame).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await pickFile(page, 'Import Into Collection', 'accented-tunes.txt');
  await submit(page, 'Import Into Collection');
  await dismissAlert(page, 'Imported Successfully', 'Imported 2 tunes.');
  await expect(frame).toBeHidden();

  await entry(page, 'Nottingham Dataset').tap();
  // 1034 default tunes plus the 2 imported make 1036, so the import adds to the collection and
  // replaces nothing.
  await expectListCount(page, 1036);
  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.fill('spidéil');
  await search.press('Enter');
  await expectListCount(page, 1);
  expect(await shownTitles(page)).toEqual(['Ríl an Spidéil']);
  await expect(page.getByRole('listitem').first()).toContainText('Key: A Dorian, Rhythm: reel');

  // The reload drops whatever the page held in memory, so the 1036 tunes counted next must come
  // from storage. The ready flag is awaited before the tab is opened again.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(page);
  await entry(page, 'All Collections').tap();
  await expectListCount(page, 1036);
  const again = page.getByRole('searchbox', { name: 'Search titles' });
  // The other imported title is looked up after the reload, in lower case and through "All
  // Collections" this time.
  await again.fill('déjà');
  await again.press('Enter');
  expect(await shownTitles(page)).toEqual(['Déjà Vu']);
});

test('a collection is renamed and deleted with the count of its tunes', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  // No name is typed in this test, so the collection is called accented-tunes after its file, and
  // the rename starts from that name.
  await pickFile(page, 'Add Collection', 'accented-tunes.txt');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 2 tunes.');

  await chooseAction(page, 'accented-tunes', 'Rename');
  const rename = dialog(page, 'Rename Collection');
  await expect(rename).toContainText('Enter a new Name for the Collection:');
  await rename.getByRole('textbox', { name: 'Name' }).fill('Accents');
  await submit(page, 'Rename Collection');
  await expect(entry(page, 'Accents')).toBeVisible();

  await chooseAction(page, 'Accents', 'Delete');
  const remove = dialog(page, 'Delete Collection');
  // The 2 in the question has to agree with the 2 the import reported, and the message after
  // deleting repeats it.
  await expect(remove).toContainText('Delete Accents and its 2 tunes?');
  await expect(remove.getByRole('note', { name: 'Collection' })).toHaveText('Accents');
  await submit(page, 'Delete Collection');
  await expect(page.getByRole('status', { name: 'Deleted' })).toContainText('Deleted "Accents" and its 2 tunes.');
  await expect(entry(page, 'Accents')).toHaveCount(0);

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(page);
  await expect(entry(page, 'Accents')).toHaveCount(0);
  await entry(page, 'All Collections').tap();
  // Back to 1034, which is 1034 + 2 - 2: the tunes went with their collection. Had only the
  // collection's entry been removed, "All Collections" would still count 1036.
  await expectListCount(page, 1034);
});

test('a large tune book shows that it is importing until the count arrives', async ({ page }, testInfo) => {
  const file = testInfo.outputPath('five-books.abc');
  // Five copies of the default book give 5 × 1034 = 5170 tunes. Repeats are not merged on import,
  // or the count would stay at 1034. The output path belongs to this test alone, so parallel runs
  // do not overwrite each other's file.
  writeFileSync(file, defaultTunes.repeat(5));
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  // The wait starts before the tap and is not awaited yet: begun after the tap it could miss the
  // event, and awaited here it would hang, as nothing has opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await submit(page, 'Add Collection');
  // This has to be seen while the import is still running, which is why the book is large. A small
  // file could finish before the first look at the status line.
  await expect(dialog(page, 'Add Collection').getByRole('status')).toHaveText(/^Importing…/);
  await dismissAlert(page, 'Collection added', 'Imported 5170 tunes.');
  await entry(page, 'five-books').tap();
  await expectListCount(page, 5170);
});
