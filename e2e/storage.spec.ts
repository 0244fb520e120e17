// The library in Chromium: a first start creates "tunebook.db" in the OPFS pool with the default
// library, a reload finds it unchanged, and a second tab neither corrupts nor loses it.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { loadSqlite, openMemoryDatabase } from '../src/platform/sqlite/sqliteModule';
import { SCHEMA_VERSION } from '../src/storage/librarySchema';
import { dialog, dismissAlert, entry, openBrowserTab, submit } from './fixtures/browserApp';

// The pool is read after leaving the app for one of its static files; a service worker could answer
// that navigation with the app itself, and its cache would bypass the routes below.
test.use({ serviceWorkers: 'block' });

const ready = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.library === 'ready', undefined, {
    timeout: 30_000,
  });

/**
 * Leaves the app for one of its own static files (so no worker holds the pool) and returns the bytes of
 * the pool file whose header names /tunebook.db.
 */
async function readPoolFile(page: Page): Promise<Buffer> {
  const asset = await page.evaluate(() =>
    document.querySelector('script[type="module"]')!.getAttribute('src')!,
  );
  await page.goto(asset);
  // The app's worker let go of its file handles as the page left, but may not have done so yet: a file
  // still held cannot be read, so the read is tried again for a short while.
  let base64: string[] | undefined;
  await expect
    .poll(async () => (base64 = await page.evaluate(readPool).catch(() => undefined)), { timeout: 10_000 })
    .toBeDefined();
  expect(base64).toHaveLength(1);
  return Buffer.from(base64![0], 'base64');
}

async function readPool(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const found: string[] = [];
  for await (const handle of (
    opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
  ).values()) {
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const nameEnd = bytes.subarray(0, 512).indexOf(0);
    const name = new TextDecoder().decode(bytes.subarray(0, nameEnd < 0 ? 512 : nameEnd));
    if (name !== '/tunebook.db') continue;
    let text = '';
    const data = bytes.subarray(4096);
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    found.push(btoa(text));
  }
  return found;
}

/** The copy of tunebook.db that the fallback keeps in IndexedDB. */
async function readSavedCopy(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('cantorel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('tunebook.db');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array;
            let text = '';
            for (let i = 0; i < bytes.length; i += 0x8000) {
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            open.result.close();
            resolve(btoa(text));
          };
        };
      }),
  );
  return Buffer.from(base64, 'base64');
}

async function libraryContents(bytes: Buffer) {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDatabase(sqlite3, new Uint8Array(bytes));
  try {
    return {
      tunes: db.selectObjects('SELECT Collection, count(*) AS n FROM Tunes GROUP BY Collection'),
      collections: db.selectObjects('SELECT rowid AS rowid, Name, Type FROM Collections ORDER BY rowid'),
      options: db.selectObjects('SELECT rowid, * FROM Options'),
      version: db.selectObjects('PRAGMA user_version'),
    };
  } finally {
    db.close();
  }
}

const DEFAULT_LIBRARY = {
  tunes: [{ Collection: 1, n: 1034 }],
  collections: [
    { rowid: 1, Name: 'Nottingham Dataset', Type: 1 },
    { rowid: 2, Name: 'Favorites', Type: 2 },
  ],
  options: [
    { rowid: 1, Zoom: 50, TabsVisibility: 1, Tuning: 'guitar', PlayMode: 0, PlaybackSpeed: 100, CountIn: 0 },
  ],
  version: [{ user_version: SCHEMA_VERSION }],
};

test('a first start creates the library in OPFS and a reload finds it unchanged', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  expect(await libraryContents(await readPoolFile(page))).toEqual(DEFAULT_LIBRARY);

  await page.goto('/');
  await ready(page);
  expect(await libraryContents(await readPoolFile(page))).toEqual(DEFAULT_LIBRARY);
});

test('a second tab waits for the library and can take it over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await ready(first);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('The library is open in another tab or window.')).toBeVisible();
  expect(await second.evaluate(() => document.documentElement.dataset.library)).toBeUndefined();

  await second.getByRole('button', { name: 'Use it here' }).click();
  await ready(second);
  await expect(first.getByText('The library was moved to another tab or window.')).toBeVisible();

  // And back again: the tab that gave it away can take it back.
  // Taking it back reloads the tab that gave it away, so it starts afresh as the library's owner.
  const reloaded = first.waitForEvent('framenavigated', (frame) => frame === first.mainFrame());
  await first.getByRole('button', { name: 'Take it back' }).click();
  await expect(second.getByText('The library was moved to another tab or window.')).toBeVisible();
  await reloaded;
  await ready(first);
  await expect(first.getByText('The library was moved to another tab or window.')).toBeHidden();

  await second.close();
  expect(await libraryContents(await readPoolFile(first))).toEqual(DEFAULT_LIBRARY);
});

/** Runs `prelude` inside the database worker before its own code, e.g. to take storage away. */
async function patchDatabaseWorker(context: BrowserContext, prelude: string) {
  await context.route('**/assets/sqliteWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

const NO_OPFS = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;';
const NO_INDEXEDDB = "Object.defineProperty(self, 'indexedDB', { value: undefined });";

// IndexedDB in the worker refuses every write while the page says so, as it does when the quota is full.
const REFUSABLE_SAVES = `{
  const put = IDBObjectStore.prototype.put;
  let refuse = false;
  const channel = new BroadcastChannel('test-saves');
  channel.onmessage = (event) => {
    refuse = event.data;
    channel.postMessage('set');
  };
  IDBObjectStore.prototype.put = function (...args) {
    if (refuse) throw new DOMException('The quota is full.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}`;

const refuseSaves = (page: Page, refuse: boolean) =>
  page.evaluate(
    (value) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel('test-saves');
        channel.onmessage = () => {
          channel.close();
          resolve();
        };
        channel.postMessage(value);
      }),
    refuse,
  );

async function addSetlist(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await dialog(page, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill(name);
  await submit(page, 'Add Setlist');
}

test.describe('without OPFS', () => {
  test('the library lives in memory with a copy in IndexedDB, and survives a reload', async ({
    context,
    page,
  }) => {
    await patchDatabaseWorker(context, NO_OPFS);
    await page.goto('/');
    await ready(page);
    expect(await libraryContents(await readSavedCopy(page))).toEqual(DEFAULT_LIBRARY);

    await page.reload();
    await ready(page);
    expect(await libraryContents(await readSavedCopy(page))).toEqual(DEFAULT_LIBRARY);
    const poolExists = await page.evaluate(async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool').then(
        () => true,
        () => false,
      ),
    );
    expect(poolExists).toBe(false);
  });

  test('a change IndexedDB refuses is reported and undone, so trying again adds it once', async ({
    context,
    page,
  }) => {
    await patchDatabaseWorker(context, `${NO_OPFS}\n${REFUSABLE_SAVES}`);
    await page.goto('/');
    await ready(page);
    await openBrowserTab(page);

    await refuseSaves(page, true);
    await addSetlist(page, 'Gig');
    await dismissAlert(
      page,
      'Failed to create setlist',
      'Your device storage is full: the new setlist was not saved',
    );
    await dialog(page, 'Add Setlist').getByRole('button', { name: 'Cancel' }).tap();

    await refuseSaves(page, false);
    await addSetlist(page, 'Gig');
    await expect(dialog(page, 'Add Setlist')).toBeHidden();
    await expect(entry(page, 'Gig')).toHaveCount(1);
    expect((await libraryContents(await readSavedCopy(page))).collections).toEqual([
      ...DEFAULT_LIBRARY.collections,
      { rowid: 3, Name: 'Gig', Type: 2 },
    ]);
  });

  test('without IndexedDB either, the library opens in memory alone and says changes may not be kept', async ({
    context,
    page,
  }) => {
    await patchDatabaseWorker(context, `${NO_OPFS}\n${NO_INDEXEDDB}`);
    await page.goto('/');
    await ready(page);
    await expect(page.getByRole('note').filter({ hasText: 'changes may not be kept' })).toBeVisible();
    await openBrowserTab(page);
    await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
    await addSetlist(page, 'Gig');
    await expect(entry(page, 'Gig')).toBeVisible();
  });
});
