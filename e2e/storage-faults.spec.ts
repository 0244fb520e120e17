// Storage faults in words, and no dead ends: a full quota refuses an import and changes nothing, a quota
// below what the library holds still opens it to read, a pool held by a closing page is waited for,
// and a failed start offers "Try again".
import { writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import {
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  startApp,
  submit,
} from './fixtures/browserApp';
import { openDefaultBook, openOptions, openTune, score, setOptions } from './fixtures/tuneviewApp';

// A service worker could answer for the worker script and the wasm file from its cache, and the
// routes below would never see those requests.
test.use({ serviceWorkers: 'block' });

/**
 * The undefined fills the place of the page function's argument. Options given there instead would
 * be passed to the function, and the timeout would be lost.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 30_000,
  });

/** Chromium's own quota for the app's origin, as a device that is running out of space sets it. */
async function setQuota(page: Page, bytes: number | undefined) {
  // Quota overrides are part of the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The origin comes from the current address, so the page must already be on the app when this is
  // called.
  const origin = new URL(page.url()).origin;
  // Leaving out quotaSize lifts the override and brings the default quota back. Until then it
  // holds across reloads, which the tests below depend on.
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    bytes === undefined ? { origin } : { origin, quotaSize: bytes },
  );
}

const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/**
 * To be called before goto, so that the worker's first fetch is caught. The prelude runs ahead of
 * the worker's own code, which then meets the changed globals.
 */
async function patchDatabaseWorker(context: BrowserContext, prelude: string) {
  await context.route('**/assets/sqliteWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

test('a full quota refuses an import in words and keeps the library as it was', async ({ page }, info) => {
  await startApp(page);
  await openBrowserTab(page);
  // Leaves 65,536 bytes free on top of what is in use, far too little for the book written below:
  // four times 1034 tunes is 4,136, which comes to less than 16 bytes a tune.
  await setQuota(page, (await usage(page)) + 64 * 1024);
  const file = info.outputPath('big-book.abc');
  writeFileSync(file, defaultTunes.repeat(4));
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  // Not awaited yet: the wait must be running before the tap that opens the chooser, and it is
  // collected once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await submit(page, 'Add Collection');
  await dismissAlert(
    page,
    'Failed to create collection',
    'Your device storage is full: the new collection was not saved',
  );
  await expect(entry(page, 'big-book')).toHaveCount(0);

  // With the quota lifted, the second look after the reload shows what was really stored. A part
  // of the import left behind would raise the count above 1034.
  await setQuota(page, undefined);
  await page.reload();
  await ready(page);
  await openBrowserTab(page);
  await expect(entry(page, 'big-book')).toHaveCount(0);
  await entry(page, 'All Collections').tap();
  await expectListCount(page, 1034);
});

test('with the quota below what the library uses, it opens to read and says changes cannot be saved', async ({
  page,
}) => {
  await startApp(page);
  // Set after the first start has created the library, so the reload opens an existing one that is
  // already over its limit.
  await setQuota(page, 1024);
  await page.reload();
  await ready(page);
  const notice = page.getByRole('note').filter({ hasText: 'Your device storage is full' });
  await expect(notice).toContainText('changes cannot be saved');
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  // "Add Setlist" is on the Collections screen, one step back from the tune list.
  await page.goBack();
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await dialog(page, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill('Gig');
  await submit(page, 'Add Setlist');
  await dismissAlert(
    page,
    'Failed to create setlist',
    'Your device storage is full: the new setlist was not saved',
  );
});

test('options a full device cannot save are said in words, and the old ones stay', async ({ page }) => {
  await startApp(page);
  await openDefaultBook(page);
  await openTune(page, "A and A's Waltz");
  await expect(score(page)).toBeVisible();
  await setQuota(page, 1024);
  await page.reload();
  await ready(page);
  // No tune is opened after the reload, so the score comes back from what was saved before the
  // quota shrank.
  await expect(score(page)).toBeVisible();
  // Both values differ from the stored 100 and 50, so the sliders can tell the old options from
  // the refused ones.
  await setOptions(page, { speed: 150, zoom: 70 });
  await dismissAlert(
    page,
    'Failed to save options',
    "The device's storage is full. Free some space and try again.",
  );
  const options = await openOptions(page);
  await expect(options.getByRole('slider', { name: 'Playback Speed' })).toHaveValue('100');
  await expect(options.getByRole('slider', { name: 'Zoom' })).toHaveValue('50');
});

test('a start whose pool is still held by a closing page waits for it', async ({ context, page }) => {
  // The first few handles are refused as Chromium refuses them while another worker still holds them.
  await patchDatabaseWorker(
    context,
    `{
      const create = FileSystemFileHandle.prototype.createSyncAccessHandle;
      let refusals = 4;
      FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
        if (refusals-- > 0) return Promise.reject(new DOMException('Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.', 'NoModificationAllowedError'));
        return create.apply(this, args);
      };
    }`,
  );
  // In the patched worker, refusals runs through 4, 3, 2 and 1, and the fifth request reaches the
  // real method. The count belongs to one worker, so a newly started one would be refused four
  // times again.
  await page.goto('/');
  await ready(page);
  await openBrowserTab(page);
  await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
});

test('a failed start says why and offers "Try again", which starts afresh', async ({ context, page }) => {
  // The route reads this at each request, so changing it is enough to let the engine through; the
  // route itself stays.
  let refuse = true;
  await context.route('**/assets/sqlite3-*.wasm', (route) => (refuse ? route.abort() : route.continue()));
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'error');
  await expect(page.getByRole('alert')).toContainText('The library could not be opened: ');
  // Must come before the tap, as trying again requests the engine anew.
  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).tap();
  await ready(page);
  await openBrowserTab(page);
  await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
});

test('a reload in the middle of a 10,000-tune import leaves no trace, and the next start works', async ({
  context,
  page,
}, info) => {
  // The worker holds back the commit of any transaction that stored more than 5,000 tunes (the first
  // start's default book has about 1,000), so the reload comes while the import's transaction is open.
  // An import sends its tunes in batches, each a JSON array bound to one statement.
  await patchDatabaseWorker(
    context,
    `{
      let big = false;
      let tunes = 0;
      const tunesIn = (statement) => {
        if (!/^INSERT INTO Tunes/.test(statement.sql)) return 0;
        const batch = statement.params.find((value) => typeof value === 'string' && value.startsWith('[['));
        return batch ? JSON.parse(batch).length : 1;
      };
      let handler = null;
      Object.defineProperty(self, 'onmessage', {
        configurable: true,
        get: () => handler,
        set(next) {
          handler = next;
          addEventListener('message', (event) => {
            const request = event.data;
            if (request.type === 'run') {
              if (request.begin) tunes = 0;
              for (const statement of request.statements) tunes += tunesIn(statement);
              if (tunes > 5000) big = true;
            }
            if (request.type === 'commit' && big) {
              new BroadcastChannel('test-import').postMessage('commit held');
              return;
            }
            next.call(self, event);
          });
        },
      });
    }`,
  );
  // The patched worker adds up tunes from each 'begin'. The first start stays near 1,000 and
  // commits as usual; ten copies of the book make 10,340 and pass 5,000. That commit is announced
  // on the channel but not handed to the worker's own handler, so the transaction stays open.
  await startApp(page);
  await openBrowserTab(page);
  const file = info.outputPath('ten-thousand.abc');
  writeFileSync(file, defaultTunes.repeat(10));
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  // Started before the import and not awaited here: a broadcast channel reaches just those already
  // listening, and awaiting now would block the submit that leads to the message.
  const held = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new BroadcastChannel('test-import');
        channel.onmessage = (event) => resolve(String(event.data));
      }),
  );
  await submit(page, 'Add Collection');
  await expect(dialog(page, 'Add Collection').getByRole('status')).toHaveText(/^Importing…/);
  // Every insert has run inside the open transaction; only its commit is missing.
  expect(await held).toBe('commit held');
  // Leaving the page ends its worker while the transaction is open, so the import is never
  // committed.
  await page.reload();
  // The patch also applies to the new worker, but its counters begin afresh, so nothing is held
  // back this time.
  await ready(page);
  await openBrowserTab(page);
  await expect(entry(page, 'ten-thousand')).toHaveCount(0);
  await entry(page, 'All Collections').tap();
  // A committed import would have brought the list to 11,374.
  await expectListCount(page, 1034);
});
