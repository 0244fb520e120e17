// Links that carry the music: a setlist's link copied on one device opens in a fresh profile, shows the
// set in its order and adds it as a setlist; a tune's link comes from the tune screen; a link cut short
// is refused in words; where the clipboard is refused the link shows in a field to copy by hand.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import {
  addToFavorites,
  backAfterDialog,
  chooseAction,
  chooseFromMenu,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  startApp,
} from './fixtures/browserApp';

test.use({ serviceWorkers: 'block' });

/**
 * The app's copy needs the write permission and readClipboard needs the read one. Tests that use
 * this list grant both to their own context before copying; the context opened by freshDevice gets
 * neither, since it only follows the link.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/** Three tunes of the built-in book on "Favorites", not in title order; their titles in set order. */
async function makeSet(page: Page): Promise<string[]> {
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  // The titles are read once below, with no polling, so the full count has to be there first; in a
  // list still loading, some of the picked positions could be undefined.
  await expectListCount(page, 1034);
  const titles = await shownTitles(page);
  // Positions 5, 2 and 7 of the title-ordered list. Sorted by title the set would come out as 2,
  // 5, 7, so a later match with this array shows that the playing order survived.
  const set = [titles[4], titles[1], titles[6]];
  for (const title of set) await addToFavorites(page, title);
  await backAfterDialog(page);
  // Callers go on to the actions of "Favorites", so the helper ends only once that entry is on
  // screen.
  await expect(entry(page, 'Favorites')).toBeVisible();
  return set;
}

/**
 * The read runs inside the page, so it depends on the clipboard-read permission of that page's
 * context; the test with a refused clipboard takes the link from a field instead.
 */
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A fresh browser profile with a library of its own, at the given address. */
async function freshDevice(browser: Browser, link: string) {
  // A new context shares no storage with the test's own page, so what the receiving page shows of
  // the set has to come out of the link. The context is returned along with the page because the
  // caller closes it.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(link);
  return { context, page };
}

test('a setlist copied as a link opens on another device and is added there in its order', async ({
  browser,
  context,
  page,
}) => {
  await context.grantPermissions(CLIPBOARD);
  const set = await makeSet(page);
  await chooseAction(page, 'Favorites', 'Copy link');
  await dismissAlert(page, 'Link copied', 'The link to Favorites is on the clipboard.');
  // The message has to come first: the clipboard is read once, and a read before the copy had
  // finished would return whatever was there earlier.
  const link = await readClipboard(page);
  // After "#1." come only letters, digits, "-" and "_", which a URL carries without escaping.
  // Browsers leave the part after "#" out of the request for the page, so the music travels in the
  // link and not in that request.
  expect(link).toMatch(/\/link#1\.[A-Za-z0-9_-]+$/);

  const other = await freshDevice(browser, link);
  const shared = other.page.getByRole('main', { name: 'Shared music' });
  await expect(shared.getByRole('heading', { level: 1 })).toHaveText('Favorites');
  await expect(shared).toContainText('A set of 3 tunes, shared by link.');
  const tunes = shared.getByRole('list', { name: 'Tunes in this set' }).getByRole('button');
  // An array given to toHaveText must match in length as well as in order, so a missing, extra or
  // moved tune fails here. The index starts at 0 and the label at 1: the first button reads "1. "
  // and then set[0].
  await expect(tunes).toHaveText(set.map((title, i) => `${i + 1}. ${title}`));
  // The first tune's score shows at once; another one shows when chosen.
  await expect(shared.getByRole('heading', { level: 2 })).toHaveText(set[0]);
  await expect(shared.getByRole('img', { name: 'Score' })).toBeVisible();
  expect(await axeViolations(other.page)).toEqual([]);
  await tunes.nth(2).tap();
  await expect(tunes.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(shared.getByRole('heading', { level: 2 })).toHaveText(set[2]);
  await expect(shared.getByRole('img', { name: 'Score' })).toBeVisible();

  // A set goes into a new collection named after it, unless another is picked.
  const add = shared.getByRole('region', { name: 'Add to library' });
  await expect(add.getByRole('combobox', { name: 'Into collection' })).toHaveValue('new');
  await expect(add.getByRole('textbox', { name: 'Name of the new collection' })).toHaveValue('Favorites');
  // A name unlike the set's keeps the two results apart: the collection takes what is typed here,
  // while the setlist keeps the name from the link and becomes "Favorites (2)" beside the
  // "Favorites" already there.
  await add.getByRole('textbox', { name: 'Name of the new collection' }).fill('From the band');
  await add.getByRole('button', { name: 'Add to library' }).tap();
  await dismissAlert(
    other.page,
    'Added to library',
    'Added 3 tunes to the collection "From the band", and the setlist "Favorites (2)" with them in this order.',
  );

  // The new setlist opens, its tunes in the link's order; the fresh library's own "Favorites" stays, and
  // keeps its name to itself.
  await expect(other.page).toHaveURL(/\/library\/setlist\/\d+$/);
  await expectListCount(other.page, 3);
  expect(await shownTitles(other.page)).toEqual(set);
  await other.page.reload();
  // The reload shows that the collection and the setlist were stored and not just held by the
  // page. Waiting for "ready" keeps the next taps from reaching a library that is still opening.
  await other.page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await openBrowserTab(other.page);
  await expect(entry(other.page, 'From the band')).toBeVisible();
  const setlists = other.page.getByRole('region', { name: 'Setlists' }).getByRole('link');
  await expect(setlists).toHaveText(['Favorites', 'Favorites (2)']);
  await setlists.nth(0).tap();
  // Zero tunes here shows that the import filled the new setlist and left the one whose name it
  // shares untouched.
  await expectListCount(other.page, 0);
  await other.context.close();
});

test('a link cut short, too long, or with nothing after "#", is refused in words', async ({
  browser,
  context,
  page,
}) => {
  await context.grantPermissions(CLIPBOARD);
  await makeSet(page);
  await chooseAction(page, 'Favorites', 'Copy link');
  await dismissAlert(page, 'Link copied');
  const link = await readClipboard(page);

  // Cutting from the end leaves "#1." in place with permitted characters after it, so the link
  // still looks well formed and the damage has to be found in what it carries.
  const other = await freshDevice(browser, link.slice(0, -20));
  const shared = other.page.getByRole('main', { name: 'Shared music' });
  await expect(shared.getByRole('alert')).toHaveText(
    'This link is damaged: it may have been cut short when it was copied. Ask for the link again, and copy all of it.',
  );
  await expect(shared.getByRole('button', { name: 'Add to library' })).toHaveCount(0);

  await other.page.goto(link.slice(0, link.indexOf('#')));
  await expect(shared.getByRole('alert')).toContainText('This link holds no music.');
  // The 9,000 letters and the "1." before them make the 9,002 characters in the message; the "#"
  // is not counted. A navigation that changes only the fragment keeps the document loaded, so the
  // page has to notice the new link itself.
  await other.page.goto(`${link.slice(0, link.indexOf('#'))}#1.${'A'.repeat(9000)}`);
  await expect(shared.getByRole('alert')).toHaveText(
    'This link holds more music than one link can carry (9,002 characters; a link carries at most 8,000); share a file instead.',
  );
  // The whole link still opens in the same tab afterwards.
  await other.page.goto(link);
  await expect(shared.getByRole('heading', { level: 1 })).toHaveText('Favorites');
  await other.context.close();
});

test("a tune's link comes from the tune screen's menu and goes into one collection of shared tunes", async ({
  browser,
  context,
  page,
}) => {
  await context.grantPermissions(CLIPBOARD);
  await startApp(page);
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
  const [, title] = await shownTitles(page);
  // Playwright refuses to tap when a locator matches several elements, so first() keeps the step
  // working if a title occurs more than once.
  await page.getByRole('link', { name: title, exact: true }).first().tap();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await chooseFromMenu(page, 'Tune menu', 'Copy link');
  await dismissAlert(page, 'Link copied', `The link to ${title} is on the clipboard.`);
  const link = await readClipboard(page);

  const other = await freshDevice(browser, link);
  const shared = other.page.getByRole('main', { name: 'Shared music' });
  await expect(shared.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(shared).toContainText('A tune shared by link.');
  await expect(shared.getByRole('img', { name: 'Score' })).toBeVisible();
  const add = shared.getByRole('region', { name: 'Add to library' });
  await expect(add.getByRole('textbox', { name: 'Name of the new collection' })).toHaveValue('Shared tunes');
  await add.getByRole('button', { name: 'Add to library' }).tap();
  await dismissAlert(other.page, 'Added to library', `Added ${title} to the collection "Shared tunes".`);
  await expect(other.page).toHaveURL(/\/tune\/\d+$/);
  await expect(other.page.getByRole('heading', { level: 1, name: title })).toBeVisible();

  // A second shared tune joins the same collection rather than making another.
  await other.page.goto(link);
  // Digits in place of "new" mean that an existing collection is preselected, which is why the
  // name field is gone in the next check.
  await expect(add.getByRole('combobox', { name: 'Into collection' })).toHaveValue(/^\d+$/);
  await expect(add.getByRole('textbox', { name: 'Name of the new collection' })).toHaveCount(0);
  await add.getByRole('button', { name: 'Add to library' }).tap();
  await dismissAlert(other.page, 'Added to library', `Added ${title} to the collection "Shared tunes".`);
  await openBrowserTab(other.page);
  await entry(other.page, 'Shared tunes').tap();
  // Both additions came from one link, so a count of 2 also shows that the same tune is added
  // again and not merged with its first copy.
  await expectListCount(other.page, 2);
  await other.context.close();
});

test('where the clipboard is refused, the link shows in a field to copy by hand', async ({
  browser,
  page,
}) => {
  // Chromium lets a tapped page write the clipboard unless told otherwise, as a person may tell it.
  const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
  // The session is browser-wide, so browserContextId confines the refusal to this test's context.
  // It has to be in force before "Copy link" is chosen.
  await (
    await browser.newBrowserCDPSession()
  ).send('Browser.setPermission', {
    permission: { name: 'clipboard-write' },
    setting: 'denied',
    browserContextId: targetInfo.browserContextId,
  });
  const set = await makeSet(page);
  await chooseAction(page, 'Favorites', 'Copy link');
  const copy = dialog(page, 'Copy Link');
  await expect(copy).toContainText('Select the link below and copy it by hand');
  const field = copy.getByRole('textbox', { name: 'Link' });
  await expect(field).toBeFocused();
  const link = await field.inputValue();
  expect(link).toMatch(/\/link#1\.[A-Za-z0-9_-]+$/);
  await copy.getByRole('button', { name: 'Close' }).tap();
  await expect(copy).toBeHidden();

  const other = await freshDevice(browser, link);
  const tunes = other.page.getByRole('list', { name: 'Tunes in this set' }).getByRole('button');
  await expect(tunes).toHaveText(set.map((title, i) => `${i + 1}. ${title}`));
  await other.context.close();
});

test('a setlist without tunes gives no link, and says why', async ({ context, page }) => {
  // With the clipboard granted, a refused permission cannot be the cause of the failure message
  // below; the empty setlist is.
  await context.grantPermissions(CLIPBOARD);
  await startApp(page);
  await openBrowserTab(page);
  await chooseAction(page, 'Favorites', 'Copy link');
  await dismissAlert(
    page,
    'Failed to copy link',
    'The setlist "Favorites" has no tunes yet. Put tunes on it, then copy its link.',
  );
  await expect(dialog(page, 'Copy Link')).toHaveCount(0);
});
