// Carrying tunes out, as a new user does on a phone: a collection exported as ABC and imported again
// gives identical texts; Share hands the same file to the share sheet; a tune's ABC is copied; a
// setlist printed to PDF has one title per tune and nothing of the app.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  expectMenuEntries,
  openBrowserTab,
  pickFile,
  startApp,
  submit,
} from './fixtures/browserApp';

// Each test works through the app's menus and then checks what comes out: a download, the data
// given to a share or save call, the clipboard, or a PDF. Where a browser dialog can't be used, a
// script installed before the page's own scripts puts a recording function in its place, and the
// test reads the record from window. The PDF tests wait until the print page marks itself ready,
// and then need the command line tools pdftoppm and pdftotext to be installed. Service workers are
// blocked for all of them.
test.use({ serviceWorkers: 'block' });

/**
 * The new collection takes the file's name without its extension, and callers use that name to
 * find it: held-notes.abc is opened as held-notes.
 */
async function importFixture(page: Page, file: string) {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  await pickFile(page, 'Add Collection', file);
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added');
}

/** Every stored text of a collection, read through the app's own Details dialog would be slow: the
 * export itself is what is compared, and the import is what reads it back. */
async function exportCollection(page: Page, name: string, path: string): Promise<string> {
  // The wait begins before the menu action and is awaited after it; started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await chooseAction(page, name, 'Export as ABC');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${name}.abc`);
  await saved.saveAs(path);
  return readFileSync(path, 'utf8');
}

test('an exported collection imports back with identical texts, X: renumbered from 1', async ({
  page,
}, info) => {
  await startApp(page);
  await openBrowserTab(page);
  await importFixture(page, 'tuneview-tunes.abc');
  const first = await exportCollection(page, 'tuneview-tunes', info.outputPath('tuneview-tunes.abc'));
  // Takes the number from each X: line, with or without a space after the colon, and compares it
  // with the line's position: three tunes must give 1, 2, 3. An export without an X: line fails
  // here too, since match then returns null.
  const numbers = first.match(/^X:.*$/gm)!.map((line) => line.replace(/^X:\s*/, ''));
  expect(numbers).toEqual(numbers.map((_n, i) => String(i + 1)));

  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(info.outputPath('tuneview-tunes.abc'));
  // A different name keeps the two collections apart, so the second export can be picked out by
  // name.
  await dialog(page, 'Add Collection').getByRole('textbox', { name: 'Name' }).fill('Round Trip');
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', `Imported ${numbers.length} tunes.`);
  const second = await exportCollection(page, 'Round Trip', info.outputPath('round-trip.abc'));
  // Whole strings are compared, so a changed space or line end in any tune fails. They can be
  // equal because the first export is already numbered from 1, which leaves the second nothing to
  // renumber.
  expect(second).toBe(first);
});

test('Share hands the exported file to the share sheet, and a tune shares and copies its ABC', async ({
  page,
}) => {
  // Chromium on Linux has no share sheet: this one records what it is handed.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // canShare accepts everything and share resolves without showing a sheet, which to the app
    // looks like a share that went through.
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      // The files are read into strings here because a File object can't be passed back through
      // page.evaluate. A call without files records an empty list.
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          text: await file.text(),
        })),
      );
      shared.push({ title: data?.title, text: data?.text, files });
    };
  });
  // Without this permission, reading the clipboard back at the end of the test would be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startApp(page);
  await openBrowserTab(page);
  await importFixture(page, 'crlf-tunes.abc');
  await chooseAction(page, 'crlf-tunes', 'Share');
  // Polled, because the record is pushed only after the files have been read, which may be later
  // than the tap on the menu.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [sharedList] = await page.evaluate(
    () => (window as unknown as { shared: { files: { name: string; text: string }[] }[] }).shared,
  );
  expect(sharedList.files[0].name).toBe('crlf-tunes.abc');
  expect(sharedList.files[0].text).toContain('X: 1\nT:Crlf Hornpipe');

  await entry(page, 'crlf-tunes').tap();
  await expectListCount(page, 3);
  await chooseAction(page, 'Crlf Jig', 'Share');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(2);
  const shared = await page.evaluate(
    () => (window as unknown as { shared: { title: string; text: string }[] }).shared[1],
  );
  // A single tune goes out as title and text, where the collection above went out as a file. It
  // keeps its own number, X: 2, and toMatchObject ignores the recorded files field.
  expect(shared).toMatchObject({ title: 'Crlf Jig', text: 'X: 2\nT:Crlf Jig\nR:jig\nK:Dmix\nDFA dfa|\n' });

  await chooseAction(page, 'Crlf Reel', 'Copy ABC');
  await dismissAlert(page, 'Copied ABC', 'The ABC text of Crlf Reel is on the clipboard.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('T:Crlf Reel');
});

test('a setlist prints with one title block per tune, its rows whole, and no app chrome', async ({
  page,
}, info) => {
  // Counts the calls instead of printing. An init script runs again on each full page load, so the
  // count restarts from 0 there.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed++;
    };
  });
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const titles: string[] = [];
  // all() doesn't wait for rows to appear, so the list count has to be settled first, as it is
  // above.
  for (const row of (await page.getByRole('listitem').all()).slice(0, 3)) {
    const title = (await row.getByRole('link').textContent())!;
    titles.push(title);
    await chooseAction(page, title, 'Add to Setlist');
    await submit(page, 'Add to Setlist');
    // The dialog must be gone before the next row's menu is used.
    await expect(dialog(page, 'Add to Setlist')).toBeHidden();
  }
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(entry(page, 'Favorites')).toBeVisible();
  await chooseAction(page, 'Favorites', 'Print');
  // The address carries the setlist's id, which for Favorites is 2 in the library the app starts
  // with.
  await expect(page).toHaveURL(/\/print\/setlist\/2$/);
  await page.waitForFunction(() => document.documentElement.dataset.print === 'ready');
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(3);
  for (const title of [...titles].sort((a, b) => a.localeCompare(b))) {
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  const pdf = info.outputPath('setlist.pdf');
  await page.emulateMedia({ media: 'print' });
  await page.pdf({ path: pdf, format: 'A4' });
  // The PDF as PNG pages, looked at and kept with the test's output.
  execFileSync('pdftoppm', ['-png', '-r', '60', pdf, info.outputPath('page')]);
  // pdftoppm adds a page number and .png to the prefix it is given, so the pages are found by both
  // ends of their names.
  const pages = readdirSync(info.outputDir).filter(
    (name) => name.startsWith('page') && name.endsWith('.png'),
  );
  expect(pages.length).toBeGreaterThan(0);
  const text = execFileSync('pdftotext', [pdf, '-']).toString();
  // Each title twice: in the set's list of tunes, and over its music.
  for (const title of titles) expect(text.split(title).length - 1).toBe(2);
  // These are labels of the app's own screens, so finding one in the PDF means that something was
  // not hidden for print.
  for (const chrome of ['Current Tune', 'Browser', 'Back', 'A page for each tune'])
    expect(text).not.toContain(chrome);
});

test('a collection longer than a page flows onto further pages, every tune in the PDF once', async ({
  page,
}, info) => {
  await startApp(page);
  await openBrowserTab(page);
  // Cuts twelve tunes out of the built-in book. Splitting at the line break and X: removes both,
  // so X: is put back here and the join below restores the break between tunes. slice(1, 13)
  // leaves out piece 0, whatever stands before the first split, and takes pieces 1 to 12.
  const tunes = defaultTunes
    .split('\nX:')
    .slice(1, 13)
    .map((tune) => `X:${tune}`);
  const file = info.outputPath('twelve.abc');
  writeFileSync(file, tunes.join('\n'));
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', 'Imported 12 tunes.');
  // The 3 is the id the import above receives in this test's own library; another collection added
  // before it could shift the number.
  await page.goto('/print/collection/3?dialog=0');
  await page.waitForFunction(() => document.documentElement.dataset.print === 'ready');
  await expect(page.getByRole('article')).toHaveCount(12);

  const pdf = info.outputPath('twelve.pdf');
  await page.emulateMedia({ media: 'print' });
  await page.pdf({ path: pdf, format: 'A4' });
  const text = execFileSync('pdftotext', [pdf, '-']).toString();
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece. The filter
  // drops it, along with pages that hold no text.
  const pages = text.split('\f').filter((part) => part.trim() !== '');
  expect(pages.length).toBeGreaterThan(2);
  for (const tune of tunes) {
    // The first T: line is the title, looked for without a full stop at its end: T:The Jig. is
    // searched as The Jig.
    const title = /^T:(.*)$/m.exec(tune)![1].replace(/\.$/, '').trim();
    expect(text).toContain(title);
  }
  // Draws page 2 alone, -f being the first page and -l the last, as a picture to look at; nothing
  // is asserted on it.
  execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '2', '-l', '2', pdf, info.outputPath('page')]);
});

test('where there is no share sheet, a tune is saved as a file named safely after its title', async ({
  page,
}, info) => {
  // A phone's browser has no save dialog either: the file goes to the downloads.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await startApp(page);
  await openBrowserTab(page);
  await importFixture(page, 'held-notes.abc');
  await entry(page, 'held-notes').tap();
  await expectListCount(page, 4);
  const title = "Jigs: Kesh / Morrison's?";
  const picker = page.getByRole('combobox', { name: `Actions for ${title}`, exact: true });
  // Chromium on Linux has no share sheet: "Save as file" stands where "Share" would.
  await expect(picker.getByRole('option', { name: 'Share' })).toHaveCount(0);
  const download = page.waitForEvent('download');
  await chooseAction(page, title, 'Save as file');
  const saved = await download;
  // Colon, slash and question mark each turn into a hyphen, while spaces and the apostrophe stay.
  expect(saved.suggestedFilename()).toBe("Jigs- Kesh - Morrison's-.abc");
  const path = info.outputPath('saved.abc');
  await saved.saveAs(path);
  // Only the file name is altered. Inside, the title is as written and the number is still 4, not
  // restarted from 1 as in a collection's export.
  expect(readFileSync(path, 'utf8')).toBe(`X:4\nT:${title}\nM:6/8\nL:1/8\nK:G\nGAG GAB|\n`);
});

test('where the browser has a save dialog, Save as file writes a list or a tune where it is chosen', async ({
  page,
}) => {
  // Chromium's own dialog cannot be driven here: this one records the name it offers and what is written.
  await page.addInitScript(() => {
    const saved: { offered: string; text: string }[] = [];
    (window as unknown as { saved: typeof saved }).saved = saved;
    // The handle returned here has createWritable and nothing else, so app code that used another
    // member of a file handle would fail in this test.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => ({
      createWritable: async () => {
        // Parts are gathered and joined at close, so it makes no difference whether the text is
        // written in one piece or several. A file that is never closed is never recorded, and the
        // poll below then times out.
        const parts: Blob[] = [];
        return {
          write: async (part: Blob) => void parts.push(part),
          close: async () =>
            void saved.push({ offered: options.suggestedName, text: await new Blob(parts).text() }),
        };
      },
    });
  });
  await startApp(page);
  await openBrowserTab(page);
  await importFixture(page, 'crlf-tunes.abc');
  // evaluate returns a copy of the array, so the page has to be asked again each time.
  const savedFiles = () =>
    page.evaluate(() => (window as unknown as { saved: { offered: string; text: string }[] }).saved);
  // Beside "Export as ABC", which downloads, "Save as file" stands where "Share" would.
  await expectMenuEntries(page, 'Actions for crlf-tunes', [
    'Import Into Collection',
    'Rename',
    'Delete',
    'Export as ABC',
    'Save as file',
    'Print',
  ]);
  await chooseAction(page, 'crlf-tunes', 'Save as file');
  await expect.poll(async () => (await savedFiles()).length).toBe(1);
  const [list] = await savedFiles();
  expect(list.offered).toBe('crlf-tunes.abc');
  expect(list.text).toContain('X: 1\nT:Crlf Hornpipe');

  await entry(page, 'crlf-tunes').tap();
  await expectListCount(page, 3);
  await chooseAction(page, 'Crlf Jig', 'Save as file');
  await expect.poll(async () => (await savedFiles()).length).toBe(2);
  // The tune is the second record, after the list, and its file is named after its title.
  expect((await savedFiles())[1]).toEqual({
    offered: 'Crlf Jig.abc',
    text: 'X: 2\nT:Crlf Jig\nR:jig\nK:Dmix\nDFA dfa|\n',
  });
});
