// A new user keeps a setlist in playing order: tunes added go last (not by title), "Move up" and
// "Move down" in the menu and a drag by the handle reorder it, and the order is there after a reload.
import { expect, test, type Page } from '@playwright/test';
import {
  addToFavorites,
  backAfterDialog,
  chooseAction,
  entry,
  menu,
  menuButton,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
} from './fixtures/browserApp';

// Three titles of the default book, added in an order that is not the title order.
const ADDED = ['Zeak Waltz', 'Abacus', 'Bobbin Mill Reel'];

async function findAndAddToFavorites(page: Page, title: string) {
  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.fill(title);
  await expect(page.getByRole('link', { name: title, exact: true })).toBeVisible();
  await addToFavorites(page, title);
}

/** Drags a row by its handle with a finger-like pointer, onto the row that has `ontoTitle`. */
async function drag(page: Page, title: string, ontoTitle: string) {
  const handle = page.getByRole('button', { name: `Drag ${title}` });
  const from = (await handle.boundingBox())!;
  const onto = (await page.getByRole('link', { name: ontoTitle, exact: true }).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const targetY = onto.y + onto.height / 2;
  await page.mouse.move(from.x + from.width / 2, targetY, { steps: 8 });
  await expect(
    page.getByRole('listitem').filter({ has: page.getByRole('link', { name: ontoTitle }) }),
  ).toHaveCSS('box-shadow', /inset/);
  await page.mouse.up();
}

test('a setlist keeps its playing order, set by the picker and by dragging, across a reload', async ({
  page,
}) => {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'All Collections').tap();
  await expectListCount(page, 1034);
  for (const title of ADDED) await findAndAddToFavorites(page, title);
  await backAfterDialog(page);

  await entry(page, 'Favorites').tap();
  await expectListCount(page, 3);
  expect(await shownTitles(page)).toEqual(ADDED);

  await chooseAction(page, 'Bobbin Mill Reel', 'Move up');
  await expect.poll(() => shownTitles(page)).toEqual(['Zeak Waltz', 'Bobbin Mill Reel', 'Abacus']);
  await chooseAction(page, 'Zeak Waltz', 'Move down');
  await expect.poll(() => shownTitles(page)).toEqual(['Bobbin Mill Reel', 'Zeak Waltz', 'Abacus']);
  // The first tune cannot go higher, nor the last lower: they are not offered.
  const offered = async (title: string) => {
    await menuButton(page, `Actions for ${title}`).tap();
    const items = await menu(page, `Actions for ${title}`).getByRole('menuitem').allTextContents();
    await page.keyboard.press('Escape');
    return items;
  };
  expect(await offered('Bobbin Mill Reel')).not.toContain('Move up');
  expect(await offered('Bobbin Mill Reel')).toContain('Move down');
  expect(await offered('Abacus')).not.toContain('Move down');

  await drag(page, 'Abacus', 'Bobbin Mill Reel');
  await expect.poll(() => shownTitles(page)).toEqual(['Abacus', 'Bobbin Mill Reel', 'Zeak Waltz']);
  await drag(page, 'Abacus', 'Zeak Waltz');
  await expect.poll(() => shownTitles(page)).toEqual(['Bobbin Mill Reel', 'Zeak Waltz', 'Abacus']);

  // The list shows a move at once; the reload comes once the library has committed it, as a person's would.
  await page.evaluate(() => window.cantorelLibrary!.settled());
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expectListCount(page, 3);
  expect(await shownTitles(page)).toEqual(['Bobbin Mill Reel', 'Zeak Waltz', 'Abacus']);
});
