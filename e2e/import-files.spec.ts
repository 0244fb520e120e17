// Imports that say what happened, with the real file chooser: bad files are refused by name and leave
// the library as it was after a reload; odd encodings, lone CR line ends and capital extensions import.
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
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

// The tests give files to the Add Collection dialog and then read the message it answers with and
// the lists behind it. Files with unusual content are written during the run into the test's own
// output folder, while an ordinary one is picked by name. The shared steps stop at submitting, so
// they serve refusals and successful imports alike.
test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

/**
 * Returns without waiting for an outcome: the caller has to dismiss the message that comes and,
 * after a refusal, close the dialog as well.
 */
async function addCollectionFrom(page: Page, path: string) {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(path);
  await submit(page, 'Add Collection');
}

async function collectionNames(page: Page): Promise<string[]> {
  const section = page.getByRole('region', { name: 'Collections' });
  // allTextContents doesn't wait for links, so a caller must first know that the list is on
  // screen; read too early, it gives an empty array.
  return section.getByRole('link').allTextContents();
}

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
]);

test('bad files are refused by name and leave nothing behind, also after a reload', async ({
  page,
}, info) => {
  await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
  const before = await collectionNames(page);
  // Each case is a file name, its content and the message expected. The first is refused as not
  // being text, the second is text in which no tune is found.
  const cases: [string, Buffer | string, string][] = [
    ['photo.abc', PNG, 'photo.abc is not a text file. Pick a tune book in ABC notation (.abc or .txt).'],
    ['empty.abc', 'Just a note to myself\n', 'No tunes found in empty.abc'],
  ];
  for (const [name, content, text] of cases) {
    const path = info.outputPath(name);
    writeFileSync(path, content);
    await addCollectionFrom(page, path);
    await dismissAlert(page, 'Failed to create collection', text);
    // A refusal leaves the dialog open, so it is cancelled before the next round opens it again.
    await dialog(page, 'Add Collection').getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog(page, 'Add Collection')).toBeHidden();
  }
  expect(await collectionNames(page)).toEqual(before);

  // After a reload the lists are built from what was stored, so a leftover the screen had not
  // shown would appear now.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(page);
  expect(await collectionNames(page)).toEqual(before);
  await entry(page, 'All Collections').tap();
  // Counting tunes as well catches any that were stored without a collection to show them.
  await expectListCount(page, 1034);
});

test('UTF-16 with lone CR line ends and a capital extension imports, counting what it skipped', async ({
  page,
}, info) => {
  // Two pieces are skipped: the opening notes, which have none of the needed lines, and X:2, which
  // has no K:. X:1 and X:3 remain, hence 2 imported and 2 skipped.
  const text =
    '%abc-2.1\rNotes on this book\r\rX:1\rT:Ríl Mór\rK:G\rGABc|\r\rX:2\rT:No Key\rabc|\r\rX:3\rT:Jig Beag\rR:jig\rK:D\rDFA|\r';
  const path = info.outputPath('SESSION.ABC');
  // The two bytes in front are the byte order mark of little-endian UTF-16, which Buffer.from
  // doesn't add itself.
  writeFileSync(path, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]));
  await addCollectionFrom(page, path);
  await dismissAlert(
    page,
    'Collection added',
    'Imported 2 tunes. Skipped 2 pieces of the file without an X:, T: or K: line.',
  );
  await entry(page, 'SESSION').tap();
  await expectListCount(page, 2);
  // Listed by title and not in file order, so X:3 comes before X:1. The accented letters also show
  // that the text was decoded correctly.
  expect(await shownTitles(page)).toEqual(['Jig Beag', 'Ríl Mór']);
});

test('a capitalised extension is accepted when picked', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', 'shouting.ABC');
  // The suggested name drops the extension in capitals too: shouting.ABC gives shouting.
  await expect(dialog(page, 'Add Collection').getByRole('textbox', { name: 'Name' })).toHaveValue('shouting');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 1 tunes.');
});
