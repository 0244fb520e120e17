// A library restored from a backup while it syncs starts sync afresh: the backup's rows meet the server's
// as on a first sync, so a text in the backup that the server has not seen is kept beside the later one.
import { expect, type Page } from '@playwright/test';
import { dialog, dismissAlert, submit } from './fixtures/browserApp';
import {
  device,
  editTune,
  expectSynced,
  openAddress,
  openTune,
  signIn,
  syncStatus,
  test,
} from './fixtures/syncApp';

test.slow();

const tune = (title: string, notes: string) => `X:1\nT:${title}\nM:4/4\nK:G\n${notes}|\n`;

async function backUp(page: Page, path: string) {
  // The editor covers the tab bar: the Info tab is opened by its address.
  await openAddress(page, '/info');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up library' }).tap();
  await (await download).saveAs(path);
}

async function restore(page: Page, path: string) {
  await openAddress(page, '/info');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore library' }).tap();
  await (await chooser).setFiles(path);
  await expect(dialog(page, 'Restore Library')).toBeVisible();
  await submit(page, 'Restore Library');
  await dismissAlert(page, 'Restored Library Successfully');
}

test('a backup holding a change not yet sent, restored after later changes, keeps both texts side by side', async ({
  browser,
  server,
}, info) => {
  const phone = await device(browser);
  await signIn(phone, server);
  await server.cut();
  await expect(syncStatus(phone)).toContainText('Offline', { timeout: 20_000 });
  await editTune(phone, 1, tune('First, in the backup', 'G2B2'));
  const path = info.outputPath('backup.db');
  await backUp(phone, path);
  await server.reach();
  await expectSynced(phone);
  await editTune(phone, 1, tune('First, after the backup', 'd2B2'));
  await expectSynced(phone);

  // Sent again as the backup had it, the change would have joined what it once was and left the
  // library apart from the server; afresh, it meets the later text as a text of its own.
  await restore(phone, path);
  await expectSynced(phone);
  await openTune(phone, 1);
  const changed = phone.getByRole('region', { name: 'Changed on two devices' });
  await expect(changed).toBeVisible({ timeout: 20_000 });
  await expect(changed).toContainText('T:First, in the backup');
  await expect(changed).toContainText('T:First, after the backup');
  const docs = await server.docs('ann');
  const twice = docs.filter((doc) => Array.isArray(doc._conflicts) && doc._conflicts.length > 0);
  expect(twice.map((doc) => String(doc._id))).toEqual([expect.stringMatching(/^tune:/)]);
});
