// A 50,000-tune book (about 20 MB) through the Add Collection dialog at phone size: the dialog shows how
// far the import has got on a native progress bar and it lands whole; cancel or Escape part-way undoes it.
import { writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { largeTuneBook } from '../scripts/largeBook';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  listCount,
  openBrowserTab,
  pickFile,
  startApp,
  submit,
} from './fixtures/browserApp';

const TUNES = 50_000;

/** A fresh app with the large book picked in the Add Collection dialog, which it hands back. */
async function pickLargeBook(page: Page, file: string): Promise<Locator> {
  test.setTimeout(180_000);
  writeFileSync(file, largeTuneBook(TUNES));
  await startApp(page);
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', file);
  return dialog(page, 'Add Collection');
}

test('a 50,000-tune book imports with its progress shown, and every tune is in the library', async ({
  page,
}, info) => {
  const add = await pickLargeBook(page, info.outputPath('fifty-thousand.abc'));
  await expect(add.getByRole('textbox', { name: 'Name' })).toHaveValue('fifty-thousand');
  await submit(page, 'Add Collection');

  // Part-way, read in one step in the page: the status line's count and the bar's value agree.
  const partWay = await page.waitForFunction(
    () => {
      const shown = document.querySelector('dialog[open] [role="status"]')?.textContent ?? '';
      const bar = document.querySelector<HTMLProgressElement>('dialog[open] progress');
      const count = /^Importing… ([\d,]+) of 50,000$/.exec(shown);
      return count && bar && bar.hasAttribute('value')
        ? {
            count: Number(count[1].replaceAll(',', '')),
            value: bar.value,
            max: bar.max,
            label: bar.ariaLabel,
          }
        : null;
    },
    undefined,
    { timeout: 60_000 },
  );
  const seen = (await partWay.jsonValue())!;
  expect(seen).toMatchObject({ value: seen.count, max: TUNES, label: 'Import progress' });
  expect(seen.count).toBeLessThan(TUNES);

  const box = page.getByRole('alertdialog', { name: 'Collection added' });
  await expect(box).toBeVisible({ timeout: 60_000 });
  await dismissAlert(page, 'Collection added', 'Imported 50000 tunes.');
  await expect(add).toBeHidden();

  await entry(page, 'fifty-thousand').tap();
  await expect.poll(() => listCount(page), { timeout: 60_000 }).toBe(TUNES);
  await page.goBack();
  await entry(page, 'All Collections').tap();
  await expect.poll(() => listCount(page), { timeout: 60_000 }).toBe(TUNES + 1034);
});

/** Waits until the import is under way, early enough that most batches are still to come. */
async function partWay(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('dialog[open] [role="status"]')?.textContent ?? '';
      const count = /^Importing… ([\d,]+) of 50,000$/.exec(shown);
      return count !== null && Number(count[1].replaceAll(',', '')) <= 10_000;
    },
    undefined,
    { timeout: 60_000 },
  );
}

test('cancel part-way rolls the new collection back and says nothing was added', async ({ page }, info) => {
  const add = await pickLargeBook(page, info.outputPath('cancelled.abc'));
  await submit(page, 'Add Collection');
  await partWay(page);
  await add.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await dismissAlert(page, 'Import cancelled: nothing was added.');
  await expect(add).toBeHidden();
  await expect(entry(page, 'cancelled')).toHaveCount(0);
  await entry(page, 'All Collections').tap();
  await expect.poll(() => listCount(page), { timeout: 60_000 }).toBe(1034);
});

test('Escape part-way into an existing collection cancels too, and the collection keeps its tunes', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  writeFileSync(info.outputPath('escaped.abc'), largeTuneBook(TUNES));
  await startApp(page);
  await openBrowserTab(page);
  await chooseAction(page, 'Nottingham Dataset', 'Import Into Collection');
  const into = dialog(page, 'Import Into Collection');
  await pickFile(page, 'Import Into Collection', info.outputPath('escaped.abc'));
  await submit(page, 'Import Into Collection');
  // The book's first round is the built-in book itself: named as already here, imported all the same.
  await into.getByRole('button', { name: 'Import them too' }).tap();
  await partWay(page);
  await page.keyboard.press('Escape');
  await dismissAlert(page, 'Import cancelled: nothing was added.');
  await expect(into).toBeHidden();
  await entry(page, 'Nottingham Dataset').tap();
  await expect.poll(() => listCount(page), { timeout: 60_000 }).toBe(1034);
});
