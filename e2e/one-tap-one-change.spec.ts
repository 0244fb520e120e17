// A quick double tap on a dialog's action makes its change once: the button is disabled from the first
// tap until the change has finished, and no second attempt is refused in a message box either.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, entry, openBrowserTab, pickFile, startApp } from './fixtures/browserApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openBrowserTab(page);
});

/** Two real taps at the button's place, the second without waiting for the first to show. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // A trial waits for the dialog to have slid into its place.
  await button.tap({ trial: true });
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('a double tap makes one change', () => {
  for (const { what, open, title, file } of [
    { what: 'an empty collection', open: 'Add Collection', title: 'Add Collection', file: undefined },
    { what: 'an imported collection', open: 'Add Collection', title: 'Add Collection', file: 'set-tunes.abc' },
    { what: 'a setlist', open: 'Add Setlist', title: 'Add Setlist', file: undefined },
  ]) {
    test(what, async ({ page }) => {
      await page.getByRole('button', { name: open }).tap();
      const frame = dialog(page, title);
      if (file) await pickFile(page, title, file);
      await frame.getByRole('textbox', { name: 'Name' }).fill('Twice Tapped');
      await doubleTap(page, frame.getByRole('button', { name: 'Add', exact: true }));
      if (file) await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
      await expect(frame).toBeHidden();
      // A second tap that came after a quick change lands on what lay under the dialog.
      await openBrowserTab(page);
      await expect(entry(page, 'Twice Tapped')).toHaveCount(1);
      // A refused second attempt would have said so in a message box.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test('the action is disabled while its change is under way', async ({ page }) => {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const frame = dialog(page, 'Add Collection');
  await pickFile(page, 'Add Collection', 'set-tunes.abc');
  const action = frame.getByRole('button', { name: 'Add', exact: true });
  // Held at the file read, the import cannot finish before the button is looked at.
  await page.evaluate(() => {
    const original = Blob.prototype.arrayBuffer;
    const w = window as unknown as { releaseRead: () => void };
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    w.releaseRead = release;
    Blob.prototype.arrayBuffer = async function (this: Blob) {
      await held;
      return original.call(this);
    };
  });
  await action.tap();
  await expect(action).toBeDisabled();
  await page.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(frame).toBeHidden();
});
