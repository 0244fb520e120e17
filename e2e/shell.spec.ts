// The app shell on a phone-sized screen, as a new user meets it: the Info tab first with its links,
// switching tabs, back navigation, a second window, and what shows when the library cannot open.
import { axeViolations } from './fixtures/axe';
import { backAfterDialog } from './fixtures/browserApp';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

/**
 * Resolves once the app has written the wanted state to data-library on the html element. The
 * function runs inside the page and cannot see variables of the test, so the state is handed over
 * as an argument. It waits for that one value: if the library ends in 'error' while 'ready' is
 * wanted, the call runs into its 30-second timeout.
 */
const ready = (page: Page, state: 'ready' | 'error' = 'ready') =>
  page.waitForFunction((wanted) => document.documentElement.dataset.library === wanted, state, {
    timeout: 30_000,
  });

/**
 * By default a name matches as a case-insensitive substring; exact asks for the whole name with
 * its case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A tune row's "Details", through its action menu. */
async function openDetails(page: Page, row: Locator): Promise<void> {
  // The rest of the button's name differs from row to row, so the pattern fixes just its
  // beginning. The menu item is then looked up on the page, not in the row, so the menu may be
  // rendered outside it.
  await row.getByRole('button', { name: /^Actions for / }).tap();
  await page.getByRole('menuitem', { name: 'Details', exact: true }).tap();
}

/** Runs `prelude` inside the database worker before its own code, e.g. to take storage away. */
async function patchDatabaseWorker(context: BrowserContext, prelude: string) {
  // Call this before goto: a worker script fetched earlier would run unpatched. The star stands
  // for the part of the file name that the build chooses.
  await context.route('**/assets/sqliteWorker-*.js', async (route) => {
    const response = await route.fetch();
    // Status and headers come from the real response, only the body is replaced. The prelude goes
    // first so that the worker's own code already finds the changed globals, and the newline keeps
    // a closing line comment in it from swallowing that code.
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

/**
 * Takes away one method and leaves the rest of the file system API in place, so code that needs
 * synchronous access handles has to fall back.
 */
const NO_OPFS = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;';

// The page must be the one served here; a service worker would answer it from its cache.
test.use({ serviceWorkers: 'block' });

test('a first start shows the Info tab with the three tabs, and its links open in a new tab without opener', async ({
  context,
  page,
}) => {
  // Both outside hosts are answered here, so the links work without a network. The route sits on
  // the context because a route on the page would not cover the new tabs that the links open.
  await context.route(/^https:\/\/(thesession\.org|example\.org)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await page.goto('/');
  await expect(page).toHaveTitle('Cantorel');
  await ready(page);

  await expect(page.getByRole('tablist')).toBeVisible();
  const tabs = page.getByRole('tab');
  // An array compares the whole list: number, order and text of the tabs.
  await expect(tabs).toHaveText(['Current Tune', 'Browser', 'Info']);
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Cantorel', level: 1 })).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the assertions below rely on the
  // tabs being on screen. Sizes are in CSS pixels.
  for (const box of await Promise.all((await tabs.all()).map((t) => t.boundingBox()))) {
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.width).toBeGreaterThanOrEqual(44);
  }
  const family = await tab(page, 'Info').evaluate((element) => getComputedStyle(element).fontFamily);
  expect(family).toContain('JacquesFrancois-Regular');
  // The computed style just repeats what the stylesheet asks for and would pass with the font file
  // missing. The font set tells whether the face really loaded, and it is polled because fonts
  // arrive after the page does.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family === 'JacquesFrancois-Regular' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);

  const links = page.getByRole('link');
  await expect(links).toHaveText([
    'https://thesession.org/tunes',
    'https://example.org/cantorel/cantorel',
    'https://example.org/cantorel/cantorel/tree/main/data/nottingham',
  ]);
  await expect(page.getByText('cantorel@example.org')).toBeVisible();
  // A link's text is also its address, so the text serves as the expected value for both the href
  // and the page that opens.
  for (const link of await links.all()) {
    const address = await link.textContent();
    await expect(link).toHaveAttribute('href', address!);
    // The wait has to begin before the tap, or the new page could open before anyone listens for
    // it.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(address);
    // A null opener means the opened site has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
  }
  // The app is as it was.
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Cantorel', level: 1 })).toBeVisible();
});

test('tabs switch, a pushed screen comes off with back and with a second tap on its tab', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);

  await tab(page, 'Browser').tap();
  await expect(tab(page, 'Browser')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Info')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cantorel', level: 1 })).toBeHidden();

  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeHidden();

  // The tune list stays where it was while another tab is shown.
  await tab(page, 'Info').tap();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toBeHidden();
  await tab(page, 'Browser').tap();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toBeVisible();

  // One step back has to reach Collections, which holds only if the switch to Info and back left
  // no history entry of its own to stop at.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  // getByRole passes over elements hidden from the accessibility tree, so zero means that no
  // search box is exposed to the user.
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveCount(0);

  await page.getByRole('link', { name: 'All Collections', exact: true }).tap();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toBeVisible();
  // Browser is already the selected tab here, so this tap is the second way off the pushed screen.
  await tab(page, 'Browser').tap();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveCount(0);

  await tab(page, 'Current Tune').tap();
  await expect(tab(page, 'Current Tune')).toHaveAttribute('aria-selected', 'true');
});

test('back closes an open dialog first, then leaves the tune list', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await tab(page, 'Browser').tap();

  // On the tab's first screen, back with a dialog open only closes the dialog.
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await expect(page.getByRole('dialog', { name: 'Add Setlist' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
  // A locator is looked up anew at each use, so the same row serves for both openings of the
  // dialog, even if the list is redrawn in between.
  const row = page.getByRole('list', { name: 'Tunes' }).getByRole('listitem').first();
  await openDetails(page, row);
  await expect(page.getByRole('dialog', { name: 'Tune Details' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toBeVisible();

  // Closed by its own button, the dialog takes its entry along: one back leaves the list.
  await openDetails(page, row);
  await page.getByRole('dialog', { name: 'Tune Details' }).getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await backAfterDialog(page);
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search titles' })).toHaveCount(0);
});

test('a dialog body taller than the screen scrolls under a footer that stays', async ({ page }) => {
  // The low height makes the tune's details longer than the room the dialog has, so there is
  // something to scroll.
  await page.setViewportSize({ width: 390, height: 420 });
  await page.goto('/');
  await ready(page);
  await tab(page, 'Browser').tap();
  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
  const row = page.getByRole('list', { name: 'Tunes' }).getByRole('listitem').first();
  await openDetails(page, row);
  const dialog = page.getByRole('dialog', { name: 'Tune Details' });
  const close = dialog.getByRole('button', { name: 'Close' });
  // Measured once the dialog has finished sliding in.
  await dialog.evaluate((element) =>
    Promise.all(document.getAnimations().map((a) => a.finished)).then(() => element.id),
  );
  await expect(close).toBeInViewport();
  const before = (await close.boundingBox())!;
  const heading = dialog.getByRole('heading', { name: 'Tune Details' });
  await expect(heading).toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so it is first moved over the dialog's
  // body.
  await dialog.getByText('X:', { exact: false }).first().hover();
  await page.mouse.wheel(0, 2000);
  // The wheel call returns without waiting for the scrolling to happen. This check retries until
  // the heading has gone, so the footer is measured after the body has moved.
  await expect(heading).not.toBeInViewport();
  expect(await close.boundingBox()).toEqual(before);
  await close.tap();
  await expect(dialog).toHaveCount(0);
});

test('a library that cannot be opened shows why, and no tabs', async ({ context, page }) => {
  // Without its engine the database cannot start at all (missing storage only makes it memory-bound).
  await context.route('**/assets/sqlite3-*.wasm', (route) => route.abort());
  await page.goto('/');
  await ready(page, 'error');
  // Only the fixed beginning is compared; the reason follows it.
  await expect(page.getByRole('alert')).toContainText('The library could not be opened: ');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
});

test('without lasting storage the Info and Browser tabs say changes may not be kept', async ({
  context,
  page,
}) => {
  await patchDatabaseWorker(context, NO_OPFS);
  await page.goto('/');
  await ready(page);
  // Looked up again at each check below, on whichever tab is shown then. A notice in a hidden tab
  // does not count, as getByRole leaves it out.
  const notice = page.getByRole('note').filter({ hasText: 'changes may not be kept in this browser' });
  await expect(notice).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await tab(page, 'Browser').tap();
  await expect(notice).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await tab(page, 'Current Tune').tap();
  await expect(notice).toBeHidden();
});

test('with lasting storage there is no such notice', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  // Waits for the Info screen to be drawn. A count of zero would also hold on a page that has
  // rendered nothing yet.
  await expect(page.getByRole('heading', { name: 'Cantorel', level: 1 })).toBeVisible();
  await expect(page.getByRole('note')).toHaveCount(0);
});

test('a second window waits for the library, can take it over, and the first can take it back', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await ready(page);

  // A page of the same context shares its storage, and so the library; a new context would start
  // with a library of its own.
  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByRole('alertdialog', { name: 'The library is open in another tab or window.' });
  await expect(waiting).toBeVisible();
  await expect(second.getByRole('tablist')).toHaveCount(0);

  await waiting.getByRole('button', { name: 'Use it here' }).tap();
  await ready(second);
  await expect(tab(second, 'Info')).toHaveAttribute('aria-selected', 'true');
  await expect(waiting).toBeHidden();

  // A change made in the second window...
  await tab(second, 'Browser').tap();
  await second.getByRole('button', { name: 'Add Setlist' }).tap();
  await second.getByPlaceholder('Name').fill('Made elsewhere');
  // Without exact, 'Add' would also match "Add Setlist" and "Add Collection".
  await second.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(second.getByRole('link', { name: 'Made elsewhere', exact: true })).toBeVisible();

  const moved = page.getByRole('alertdialog', { name: 'The library was moved to another tab or window.' });
  await expect(moved).toBeVisible();
  await moved.getByRole('button', { name: 'Take it back' }).tap();
  await expect(moved).toBeHidden();
  await expect(
    second.getByRole('alertdialog', { name: 'The library was moved to another tab or window.' }),
  ).toBeVisible();
  // ...is there in the first one once it has the library back, not its old lists.
  await ready(page);
  await tab(page, 'Browser').tap();
  await expect(page.getByRole('link', { name: 'Made elsewhere', exact: true })).toBeVisible();
  await second.close();
});
