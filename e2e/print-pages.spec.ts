// Printed pages as Chromium prints them to PDF: a list opens with its title, a tune shorter than a page
// is never split, a longer one starts a page and breaks between its rows, and a set keeps its order.
// The PDF's pages are read back as text: each tune's title must be on the page the layout gave it, and
// the PDF must have exactly the layout's pages, so no break fell anywhere the layout did not put one.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PAGE } from '../src/print/printSizes';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  openBrowserTab,
  startApp,
  submit,
} from './fixtures/browserApp';

test.use({ serviceWorkers: 'block' });

const shortTunes = defaultTunes
  .split('\nX:')
  .slice(1, 9)
  .map((tune) => `X:${tune.trim()}\n`);
const titleOf = (tune: string) => /^T:(.*)$/m.exec(tune)![1].trim();

/** A tune of about sixteen rows: longer than any page. */
const longTune = (() => {
  const body = shortTunes[1].split('\n').filter((line) => !/^[A-Z%]:|^%/.test(line) && line.trim() !== '');
  const music = Array.from({ length: 4 }, () => body.join('\n')).join('\n');
  return `X:99\nT:Long Medley\nR:reel\nM:2/2\nL:1/8\nK:D\n${music}\n`;
})();

async function importBook(page: Page, file: string, count: number) {
  await page.getByRole('button', { name: 'Add Collection' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Add Collection').getByRole('button', { name: 'Browse' }).tap();
  await (await chooser).setFiles(file);
  await submit(page, 'Add Collection');
  await dismissAlert(page, 'Collection added', `Imported ${count} tunes.`);
}

interface Printed {
  /** Each page's lines of text, trimmed, blank lines left out. */
  pages: string[][];
  /** Pages the layout made, as the page says. */
  planned: number;
}

async function printToPdf(page: Page, path: string): Promise<Printed> {
  const status = await page.locator('.print-toolbar [role="status"]').textContent();
  const planned = Number(/(\d+) pages?/.exec(status ?? '')?.[1]);
  await page.emulateMedia({ media: 'print' });
  await page.pdf({ path, format: 'A4' });
  await page.emulateMedia({ media: 'screen' });
  const text = execFileSync('pdftotext', [path, '-']).toString();
  const pages = text
    .split('\f')
    .map((part) =>
      part
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    )
    .filter((lines) => lines.length > 0);
  return { pages, planned };
}

const pageOf = (printed: Printed, title: string) =>
  printed.pages.findIndex((lines) => lines.includes(title)) + 1;

/** Each tune's page, whether a page starts inside it, and its height in millimetres of paper. */
function placedTunes(page: Page) {
  return page.getByRole('article').evaluateAll((articles, width) => {
    const millimetre = document.querySelector('.print-flow')!.clientWidth / width;
    const height = (element: Element) => element.getBoundingClientRect().height / millimetre;
    return articles.map((article) => ({
      title: article.getAttribute('aria-label')!,
      page: Number((article as HTMLElement).dataset.page),
      startsPage: article.classList.contains('page-start'),
      breaksInside: article.querySelectorAll('.print-row.page-start').length,
      height: [...article.querySelectorAll('.print-head, .print-row')].reduce(
        (sum, part) => sum + height(part),
        0,
      ),
    }));
  }, PAGE.width);
}

test('a collection prints its title first, keeps short tunes whole and breaks a long one between rows', async ({
  page,
}, info) => {
  await startApp(page);
  await openBrowserTab(page);
  const file = info.outputPath('print-book.abc');
  writeFileSync(file, [...shortTunes.slice(0, 4), longTune, ...shortTunes.slice(4)].join('\n'));
  await importBook(page, file, 9);
  await page.goto('/print/collection/3?dialog=0');
  await page.waitForFunction(() => document.documentElement.dataset.print === 'ready');
  await expect(page.getByRole('article')).toHaveCount(9);
  await expect(page.getByRole('heading', { level: 1, name: 'print-book' })).toBeVisible();

  const placed = await placedTunes(page);
  const printed = await printToPdf(page, info.outputPath('print-book.pdf'));
  execFileSync('pdftoppm', ['-png', '-r', '50', info.outputPath('print-book.pdf'), info.outputPath('page')]);
  expect(printed.pages.length).toBe(printed.planned);
  expect(printed.pages[0].slice(0, 2)).toEqual(['print-book', 'Collection · 9 tunes']);

  for (const tune of placed) {
    expect(pageOf(printed, tune.title), tune.title).toBe(tune.page);
    if (tune.height <= PAGE.height) expect(tune.breaksInside, tune.title).toBe(0);
    else {
      // Longer than a page: it starts one (its title the first thing on it) and breaks between rows.
      expect(tune.breaksInside, tune.title).toBeGreaterThan(0);
      if (tune.page > 1) expect(printed.pages[tune.page - 1][0], tune.title).toBe(tune.title);
    }
  }
  expect(placed.find((tune) => tune.title === 'Long Medley')!.height).toBeGreaterThan(2 * PAGE.height);
  expect(placed.filter((tune) => tune.height <= PAGE.height).length).toBeGreaterThan(4);

  // A page for each tune: every tune's title opens its page.
  await page.getByRole('checkbox', { name: 'A page for each tune' }).tap();
  const each = await printToPdf(page, info.outputPath('page-each.pdf'));
  expect(each.pages.length).toBe(each.planned);
  for (const tune of await placedTunes(page)) {
    const lines = each.pages[tune.page - 1];
    expect(lines[lines[0] === 'print-book' ? 2 : 0], tune.title).toBe(tune.title);
  }
});

test('a setlist prints its title and its tunes in the set’s order, each on the page its list says', async ({
  page,
}, info) => {
  await startApp(page);
  await openBrowserTab(page);
  const file = info.outputPath('set-source.abc');
  writeFileSync(file, shortTunes.slice(0, 5).join('\n'));
  await importBook(page, file, 5);
  await entry(page, 'set-source').tap();
  // Not the list's order (by title): the set is played in the order it was made.
  const order = [4, 0, 2, 1].map((index) => titleOf(shortTunes[index]));
  for (const title of order) {
    await chooseAction(page, title, 'Add to Setlist');
    await submit(page, 'Add to Setlist');
    await expect(dialog(page, 'Add to Setlist')).toBeHidden();
  }
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.evaluate(() => (window.print = () => undefined));
  await chooseAction(page, 'Favorites', 'Print');
  await page.waitForFunction(() => document.documentElement.dataset.print === 'ready');

  await expect(page.getByRole('article')).toHaveCount(order.length);
  const contents = page.getByRole('list', { name: 'Tunes in order' }).getByRole('listitem');
  await expect(contents).toHaveCount(order.length);
  const printed = await printToPdf(page, info.outputPath('set.pdf'));
  execFileSync('pdftoppm', ['-png', '-r', '50', info.outputPath('set.pdf'), info.outputPath('page')]);
  expect(printed.pages.length).toBe(printed.planned);
  expect(printed.pages[0].slice(0, 2)).toEqual(['Favorites', `Setlist · ${order.length} tunes`]);
  const articles = await placedTunes(page);
  expect(articles.map((tune) => tune.title)).toEqual(order);
  for (const [index, title] of order.entries()) {
    const [name, pageNumber] = await contents.nth(index).locator('span').allTextContents();
    expect(name).toBe(`${index + 1}. ${title}`);
    expect(Number(pageNumber), title).toBe(pageOf(printed, title));
  }
});
