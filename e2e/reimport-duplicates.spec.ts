// Importing a file again into the collection that holds its tunes: the dialog names the tunes already
// there and offers to skip them or import them too; and the list of all tunes names each one's collection.
import { expect, test } from '@playwright/test';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  importBook,
  openBrowserTab,
  pickFile,
  startApp,
  submit,
} from './fixtures/browserApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
  await importBook(page, 'crlf-tunes.abc', 3);
});

for (const { choice, text, count } of [
  { choice: 'Skip 3 already here', text: 'Imported 0 tunes. Skipped 3 already here.', count: 3 },
  { choice: 'Import them too', text: 'Imported 3 tunes.', count: 6 },
]) {
  test(`a re-import offers to skip: "${choice}"`, async ({ page }) => {
    await chooseAction(page, 'crlf-tunes', 'Import Into Collection');
    const into = dialog(page, 'Import Into Collection');
    await pickFile(page, 'Import Into Collection', 'crlf-tunes.abc');
    await submit(page, 'Import Into Collection');
    const offer = into.getByRole('group', { name: 'Tunes already here' });
    await expect(offer).toContainText('3 tunes of this file are already in crlf-tunes');
    await offer.getByRole('button', { name: choice }).tap();
    await dismissAlert(page, 'Imported Successfully', text);
    await expect(into).toBeHidden();
    await entry(page, 'crlf-tunes').tap();
    await expectListCount(page, count);
  });
}

test('rows of "All Collections" name their collection', async ({ page }) => {
  await entry(page, 'All Collections').tap();
  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.fill('Crlf Jig');
  await search.press('Enter');
  await expectListCount(page, 1);
  await expect(page.getByRole('list', { name: 'Tunes' }).getByRole('listitem')).toContainText(
    'Key: D Mixolydian, Rhythm: jig, in crlf-tunes',
  );
});
