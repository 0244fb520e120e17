// Backup and restore from the Info tab with real downloads and the real file chooser: the backup is
// the library file that Node's SQLite reads row for row, it restores into a fresh profile as the same
// library, and a damaged or foreign file is refused with nothing changed.
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { loadSqlite, openMemoryDatabase } from '../src/platform/sqlite/sqliteModule';
import { dialog, dismissAlert, entry, openBrowserTab, startApp, submit } from './fixtures/browserApp';

test.use({ serviceWorkers: 'block' });

/**
 * Saves the download at `path` and returns the name the app proposed for it, which is separate
 * from the name it is stored under here.
 */
async function backUp(page: Page, path: string): Promise<string> {
  await page.getByRole('tab', { name: 'Info' }).tap();
  // The wait is set up before the tap and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up library' }).tap();
  const saved = await download;
  await saved.saveAs(path);
  return saved.suggestedFilename();
}

/**
 * Reads a backup into plain rows that `toEqual` can compare. The ORDER BY clauses fix the row
 * order, and the ids and `user_version` are included, so renumbered rows or a changed schema
 * version would show as a difference.
 */
async function contents(bytes: Uint8Array) {
  const sqlite3 = await loadSqlite();
  // A Node Buffer is not the plain Uint8Array the engine copies from.
  const db = openMemoryDatabase(sqlite3, new Uint8Array(bytes));
  try {
    return {
      tunes: db.selectObjects('SELECT Id, Uid, Tune, Title, Rhythm, Key, Collection FROM Tunes ORDER BY Id'),
      collections: db.selectObjects('SELECT rowid AS rowid, Name, Type FROM Collections ORDER BY rowid'),
      entries: db.selectObjects('SELECT * FROM SetlistEntries ORDER BY Setlist, Position'),
      options: db.selectObjects('SELECT * FROM Options'),
      version: db.selectObjects('PRAGMA user_version'),
    };
  } finally {
    db.close();
  }
}

async function addSetlist(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await dialog(page, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill(name);
  await submit(page, 'Add Setlist');
  await expect(entry(page, name)).toBeVisible();
}

/**
 * Only hands the file over: the caller deals with what follows, the Restore Library dialog for a
 * good backup or an alert for a refused one.
 */
async function pickBackup(page: Page, path: string) {
  await page.getByRole('tab', { name: 'Info' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore library' }).tap();
  await (await chooser).setFiles(path);
}

test('a backup holds the library row for row and restores into a fresh profile as the same library', async ({
  browser,
  page,
}, info) => {
  await startApp(page);
  await openBrowserTab(page);
  await addSetlist(page, 'Thursday Session');
  const path = info.outputPath('backup.db');
  const name = await backUp(page, path);
  expect(name).toMatch(/^tunebook-\d{4}-\d{2}-\d{2}\.db$/);
  const backup = await contents(readFileSync(path));
  expect(backup.tunes).toHaveLength(1034);
  // Type 1 is a collection and Type 2 a setlist, so these three rows are the "1 collection, 2
  // setlists" that the restore dialog counts below.
  expect(backup.collections).toEqual([
    { rowid: 1, Name: 'Nottingham Dataset', Type: 1 },
    { rowid: 2, Name: 'Favorites', Type: 2 },
    { rowid: 3, Name: 'Thursday Session', Type: 2 },
  ]);

  // A new context shares no storage with `page`, so Thursday Session can reach it only through the
  // backup file.
  const fresh = await browser.newContext({ serviceWorkers: 'block' });
  const other = await fresh.newPage();
  await startApp(other);
  await pickBackup(other, path);
  const restore = dialog(other, 'Restore Library');
  await expect(restore.getByRole('note', { name: 'Backup' })).toHaveText('backup.db');
  await expect(restore).toContainText('It holds 1 collection, 2 setlists and 1,034 tunes.');
  await submit(other, 'Restore Library');
  await dismissAlert(
    other,
    'Restored Library Successfully',
    'backup.db: 1 collection, 2 setlists and 1,034 tunes',
  );
  await openBrowserTab(other);
  await expect(entry(other, 'Thursday Session')).toBeVisible();

  // Backing up the restored library and comparing the rows closes the round trip.
  const again = info.outputPath('again.db');
  await backUp(other, again);
  expect(await contents(readFileSync(again))).toEqual(backup);
  await fresh.close();
});

test('a damaged or foreign file is refused, and the library stays as it was', async ({ page }, info) => {
  await startApp(page);
  const good = info.outputPath('good.db');
  await backUp(page, good);
  // The bytes are a copy in memory, so good.db stays intact on disk for the comparison at the end.
  const damaged = readFileSync(good);
  // The first 4096 bytes, with SQLite's file header, are kept, so the file still looks like a
  // database. From there every seventh byte changes: 0 becomes 17, and 255 becomes 7922 & 255 =
  // 242. No byte maps to itself, as 30 × byte + 17 is odd and so never a multiple of 256.
  for (let i = 4096; i < damaged.length; i += 7) damaged[i] = (damaged[i] * 31 + 17) & 0xff;
  // A sound SQLite database without the library's tables; it is exported before `close`, while the
  // connection still exists.
  const foreign = await (async () => {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDatabase(sqlite3);
    db.exec("CREATE TABLE contacts (name text); INSERT INTO contacts VALUES ('Ann')");
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  })();
  const cases: [string, Uint8Array, string][] = [
    ['damaged.db', damaged, 'damaged.db is damaged and cannot be read'],
    ['contacts.db', foreign, 'contacts.db is not a library backup: it holds no tunes and collections'],
    [
      'photo.db',
      Buffer.from('not a database at all'),
      'photo.db is not a library backup: it is not an SQLite database file.',
    ],
  ];
  // The cases share one page, so each refusal must also leave the app ready for the next file.
  for (const [name, bytes, why] of cases) {
    const path = info.outputPath(name);
    writeFileSync(path, bytes);
    await pickBackup(page, path);
    await dismissAlert(page, 'Failed to restore library', why);
    await expect(dialog(page, 'Restore Library')).toHaveCount(0);
  }
  // After a reload the page has to open the library from storage, so the last backup shows what
  // was kept there, not what was still in memory.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  const after = info.outputPath('after.db');
  await backUp(page, after);
  expect(await contents(readFileSync(after))).toEqual(await contents(readFileSync(good)));
});
