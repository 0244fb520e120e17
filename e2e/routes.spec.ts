// Every screen at its own address: a fresh load of each, reloads and later starts that come back where
// the user was, the header's back button and the back gesture, a second tap on a tab, and dialogs
// closed by Escape and by back.
import { expect, test, type Page } from '@playwright/test';
import { dialog, entry, openBrowserTab, tuneList } from './fixtures/browserApp';
import { score } from './fixtures/tuneviewApp';

/**
 * Resolves once the root element carries data-library="ready". The null fills the argument slot of
 * waitForFunction; without it the timeout object would be passed to the predicate instead of being
 * read as options.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.library === 'ready', null, { timeout: 30_000 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Reads the address once, without retrying and without query or hash, so a caller first awaits
 * something that shows the navigation has ended.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator, looked up anew at each use, so it still works after a reload has replaced the list.
 */
const firstTitle = (page: Page) => tuneList(page).getByRole('listitem').first().getByRole('link');

// With service workers blocked, no worker can answer a load from its own cache.
test.use({ serviceWorkers: 'block' });

test('each address opens its screen on a fresh load', async ({ page }) => {
  // Each row holds an address, a check that its screen is showing, and the name of the tab that
  // must be selected. The check takes the page as a parameter and retries until its own timeout;
  // the score gets 20 seconds.
  const screens: [string, (page: Page) => Promise<void>, string][] = [
    ['/info', (p) => expect(p.getByRole('heading', { name: 'Cantorel', level: 1 })).toBeVisible(), 'Info'],
    ['/library', (p) => expect(p.getByRole('heading', { name: 'Collections' })).toBeVisible(), 'Browser'],
    [
      '/library/all',
      (p) => expect(p.getByRole('heading', { name: 'All Collections' })).toBeVisible(),
      'Browser',
    ],
    [
      '/library/collection/1',
      (p) => expect(p.getByRole('heading', { name: 'Nottingham Dataset' })).toBeVisible(),
      'Browser',
    ],
    [
      '/library/setlist/2',
      (p) => expect(p.getByRole('heading', { name: 'Favorites' })).toBeVisible(),
      'Browser',
    ],
    ['/tune', (p) => expect(p.getByText('No tune is open yet.')).toBeVisible(), 'Current Tune'],
    ['/tune/5', (p) => expect(score(p)).toBeVisible({ timeout: 20_000 }), 'Current Tune'],
  ];
  for (const [address, shows, tabName] of screens) {
    await page.goto(address);
    await ready(page);
    await shows(page);
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
    // The address must survive the load: a screen that showed properly but rewrote /tune/5 to
    // /tune would fail here.
    expect(path(page)).toBe(address);
  }

  // An address that names nothing, or a tune that is not there, says so with a way back.
  await page.goto('/library/collection/abc');
  await expect(page.getByRole('heading', { name: 'Nothing here' })).toBeVisible();
  await page.getByRole('link', { name: 'Open the library' }).tap();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  // Unlike "abc" above, this id is a well-formed number, so the address itself is valid and it is
  // the tune that is missing.
  await page.goto('/tune/987654');
  await ready(page);
  await expect(page.getByRole('alert')).toHaveText('This tune is not in the library any more.');
});

test('a first start opens on Info; reloads and later starts open where the user was, with the tune', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await ready(page);
  expect(path(page)).toBe('/info');

  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  // The title is taken from the list rather than written here, then compared after the reload and
  // with the tune's heading.
  const title = (await firstTitle(page).textContent())!;
  await page.reload();
  await ready(page);
  expect(path(page)).toBe('/library/collection/1');
  await expect(firstTitle(page)).toHaveText(title);

  await firstTitle(page).tap();
  // The heading is awaited before the address is read, since path() would not wait for the tap's
  // navigation.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const tuneAddress = path(page);
  expect(tuneAddress).toMatch(/^\/tune\/\d+$/);
  await page.reload();
  await ready(page);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();

  // A later start from the app's icon opens the tune, and the Browser tab where it was.
  await tab(page, 'Browser').tap();
  expect(path(page)).toBe('/library/collection/1');
  // The tune's tab is chosen last, so the later start has to open the tune and not the list just
  // visited.
  await tab(page, 'Current Tune').tap();
  // A page of the same context shares its stored data, which stands in for a later start. The
  // first page is closed before this one loads the app, so the two never run it side by side.
  const later = await context.newPage();
  await page.close();
  await later.goto('/');
  await ready(later);
  expect(path(later)).toBe(tuneAddress);
  await expect(later.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The new page has not visited the Browser tab yet, so the collection it opens must come from
  // what was kept by the earlier page.
  await tab(later, 'Browser').tap();
  await expect(later.getByRole('heading', { name: 'Nottingham Dataset' })).toBeVisible();
});

test('the header back button and the back gesture pop a list; a second tap on the tab goes to its root', async ({
  page,
}) => {
  await page.goto('/');
  await ready(page);
  await openBrowserTab(page);

  await entry(page, 'Favorites').tap();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  // The smaller side counts: a button of 60 by 40 pixels gives 40 and fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await back.tap();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  expect(path(page)).toBe('/library');

  await entry(page, 'All Collections').tap();
  await expect(page.getByRole('heading', { name: 'All Collections' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await entry(page, 'Nottingham Dataset').tap();
  await expect(page.getByRole('heading', { name: 'Nottingham Dataset' })).toBeVisible();
  // The Browser tab is already selected here, so this tap is the second one and must leave the
  // collection for the tab's root.
  await tab(page, 'Browser').tap();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  expect(path(page)).toBe('/library');

  // Opened straight at a list (a link, the app's icon), back goes up to the library.
  await page.goto('/library/setlist/2');
  await ready(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
});

test('Escape and back close a dialog and a message box', async ({ page }) => {
  await page.goto('/library');
  await ready(page);

  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  const add = dialog(page, 'Add Setlist');
  await expect(add).toBeVisible();
  await expect(add.getByRole('textbox', { name: 'Name' })).toBeFocused();
  await page.keyboard.press('Escape');
  // A count of zero demands that the dialog has left the document, where a hidden check would also
  // accept one that is merely invisible.
  await expect(add).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  // Its history entry went with it: back now leaves the library for where it was before.
  expect(path(page)).toBe('/library');

  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  // The name field is left empty, which brings up the message box over the dialog that is still
  // open.
  await dialog(page, 'Add Setlist').getByRole('button', { name: 'Add', exact: true }).tap();
  const box = page.getByRole('alertdialog', { name: 'Failed to create setlist' });
  await expect(box).toContainText('Name was blank');
  await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
  // Escape closes only the topmost layer: the message box goes and the dialog beneath it stays,
  // ready for the back step.
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(dialog(page, 'Add Setlist')).toBeVisible();
  await page.goBack();
  // The role "dialog" does not match "alertdialog", which is why the message box was checked
  // separately above.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  expect(path(page)).toBe('/library');
});

test('back from a tune shows the list where it was scrolled to', async ({ page }) => {
  await page.goto('/library/collection/1');
  await ready(page);
  const scroller = page.getByTestId('tune-list-scroller');
  await expect(tuneList(page).getByRole('listitem').first()).toBeVisible();
  await scroller.evaluate((element) => element.scrollTo({ top: 5000 }));
  // The bound sits below the 5000 asked for, so a position that settles at 4600, say, still
  // passes, while a list left near its top does not.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(4000);
  const seen = page.locator('[role="listitem"]:visible a');
  // The locator picks the fourth visible row anew at each use, so the title is read just before
  // the tap, while the list stands still.
  const title = (await seen.nth(3).textContent())!;
  await seen.nth(3).tap();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.goBack();
  await expect(tuneList(page).getByRole('link', { name: title, exact: true })).toBeInViewport();
  // The row in view shows that the list has been drawn again, so one reading is enough; the
  // position also rules out a list that restarted at its top.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(4000);
});
