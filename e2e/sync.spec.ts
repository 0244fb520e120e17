// Two phones of one user sync their library through a real server (pouchdb-server in memory): sign-in
// problems are said in words, changes made while the server is away meet, a tune changed on both shows
// both texts until one is kept, a setlist moved on both keeps both moves, and an outage loses nothing.
import { expect } from '@playwright/test';
import {
  addToFavorites,
  chooseAction,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  tuneList,
} from './fixtures/browserApp';
import {
  device,
  editTune,
  expectSynced,
  fillSignIn,
  openLibrary,
  openTune,
  signIn,
  syncStatus,
  test,
} from './fixtures/syncApp';

const tune = (title: string, notes: string) => `X:1\nT:${title}\nM:4/4\nK:G\n${notes}|\n`;

test('sign-in problems are said in words, and the password is never kept in the library', async ({
  browser,
  server,
}) => {
  const page = await device(browser);
  const alert = page.getByRole('form', { name: 'Sync' }).getByRole('alert');
  const cases: [string, string, RegExp][] = [
    ['http://sync.example.org', 'ann-password', /must start with https:\/\//],
    [server.url, 'not-her-password', /does not accept this user name and password/],
    // The app's own address answers, but with a page, not as a sync server.
    [process.env.BASE_URL!, 'ann-password', /not a sync server/],
    ['http://127.0.0.1:9', 'ann-password', /could not be reached/],
  ];
  // The four refusals run in one form without a reload, so each has to leave it usable for the
  // next. No two patterns match the same message, so an alert left from the round before cannot
  // satisfy the wait.
  for (const [address, password, said] of cases) {
    await fillSignIn(page, address, 'ann', password);
    await expect(alert).toHaveText(said);
  }
  await fillSignIn(page, server.url, 'ann', 'ann-password');
  await expectSynced(page);
  // Read as the admin straight from the server, and only after the sync has ended, so the library
  // is there to search. Turning whole documents into one string finds the password in whatever
  // field it might sit.
  const docs = JSON.stringify(await server.docs('ann'));
  expect(docs).not.toContain('ann-password');
  // Stopping keeps the library and asks for the account again.
  await page.getByRole('button', { name: 'Stop syncing' }).tap();
  await expect(page.getByRole('form', { name: 'Sync' })).toBeVisible();
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  await expectListCount(page, 1034);
});

test('changes made on two phones while the server is away meet; a tune changed on both keeps the chosen text', async ({
  browser,
  server,
}) => {
  // Both devices sign in before the cut, so they start from the same synced tunes. Tune 2 then
  // changes only on the phone, tune 3 only on the tablet, and tune 1 on both, which makes the one
  // conflict.
  const [phone, tablet] = [await device(browser), await device(browser)];
  await signIn(phone, server);
  await signIn(tablet, server);

  await server.cut();
  // Only the phone's status is awaited, but both devices go through the one relay, which is
  // already closed when cut() resolves. The tablet's edits therefore cannot reach the server early
  // either.
  await expect(syncStatus(phone)).toContainText('Offline', { timeout: 20_000 });
  await editTune(phone, 2, tune('Second, from the phone', 'GABc'));
  await editTune(tablet, 3, tune('Third, from the tablet', 'dcBA'));
  await editTune(phone, 1, tune('First, from the phone', 'G2B2'));
  await editTune(tablet, 1, tune('First, from the tablet', 'd2B2'));
  await server.reach();
  await expectSynced(phone);
  await expectSynced(tablet);
  // The phone is waited for twice: its first wait can end before the tablet has sent its changes,
  // and the second gives it time to fetch them.
  await expectSynced(phone);

  for (const page of [phone, tablet]) {
    await openTune(page, 3);
    await expect(page.getByRole('heading', { name: 'Third, from the tablet' })).toBeVisible({
      timeout: 20_000,
    });
    await openTune(page, 2);
    await expect(page.getByRole('heading', { name: 'Second, from the phone' })).toBeVisible({
      timeout: 20_000,
    });
  }

  // The list marks the tune too; both texts of tune 1 are kept, side by side, on either phone.
  await openLibrary(tablet);
  await entry(tablet, 'All Collections').tap();
  // The search uses the words both titles share, so the row is found whichever of the two texts
  // the list shows for tune 1.
  await tablet.getByRole('searchbox', { name: 'Search titles' }).fill('First, from the');
  await expect(tuneList(tablet)).toContainText('Changed on two devices', { timeout: 20_000 });
  await openTune(tablet, 1);
  const changed = tablet.getByRole('region', { name: 'Changed on two devices' });
  await expect(changed).toBeVisible({ timeout: 20_000 });
  await expect(changed).toContainText('T:First, from the phone');
  await expect(changed).toContainText('T:First, from the tablet');
  // The version is picked by its text and not by its position, so the test does not depend on the
  // order in which the two are shown.
  await changed
    .getByRole('group')
    .filter({ hasText: 'T:First, from the phone' })
    .getByRole('button', { name: 'Keep this one' })
    .tap();
  await expect(changed).toBeHidden();
  await expect(tablet.getByRole('heading', { name: 'First, from the phone' })).toBeVisible();

  // The choice was made on the tablet, so the tablet is waited for first; the phone can only fetch
  // it from the server afterwards.
  await expectSynced(tablet);
  await expectSynced(phone);
  await openTune(phone, 1);
  await expect(phone.getByRole('heading', { name: 'First, from the phone' })).toBeVisible();
  await expect(phone.getByRole('region', { name: 'Changed on two devices' })).toBeHidden();
});

test('a setlist reordered on two phones keeps both moves', async ({ browser, server }) => {
  const [phone, tablet] = [await device(browser), await device(browser)];
  await openBrowserTab(phone);
  await entry(phone, 'All Collections').tap();
  // The order of adding becomes the setlist's order. It is not alphabetical, so a list sorted by
  // title would fail the checks below.
  for (const title of ['Zeak Waltz', 'Abacus', 'Bobbin Mill Reel']) {
    await phone.getByRole('searchbox', { name: 'Search titles' }).fill(title);
    await expect(phone.getByRole('link', { name: title, exact: true })).toBeVisible();
    await addToFavorites(phone, title);
  }
  await signIn(phone, server);
  await signIn(tablet, server);

  await server.cut();
  await expect(syncStatus(phone)).toContainText('Offline', { timeout: 20_000 });
  // From Zeak, Abacus, Bobbin, the phone's move alone gives Abacus, Zeak, Bobbin and the tablet's
  // alone gives Zeak, Bobbin, Abacus. Both together give Bobbin, Abacus, Zeak, which neither
  // device has by itself. "as const" keeps each row a tuple, so page and title have their own
  // types.
  for (const [page, title, move] of [
    [phone, 'Zeak Waltz', 'Move down'],
    [tablet, 'Bobbin Mill Reel', 'Move up'],
  ] as const) {
    await openLibrary(page);
    await entry(page, 'Favorites').tap();
    await expectListCount(page, 3);
    // The starting order is checked on each device before its move; on the tablet this also shows
    // that the setlist made on the phone had arrived before the cut.
    await expect.poll(() => shownTitles(page)).toEqual(['Zeak Waltz', 'Abacus', 'Bobbin Mill Reel']);
    await chooseAction(page, title, move);
  }
  await server.reach();
  await expectSynced(phone);
  await expectSynced(tablet);
  await expectSynced(phone);
  for (const page of [phone, tablet]) {
    await openLibrary(page);
    await entry(page, 'Favorites').tap();
    await expect.poll(() => shownTitles(page)).toEqual(['Bobbin Mill Reel', 'Abacus', 'Zeak Waltz']);
  }
});

test('a server that goes away in the middle of a first sync loses nothing, and sync goes on when it is back', async ({
  browser,
  server,
}) => {
  const phone = await device(browser);
  // fillSignIn is used with a wait for the status alone, not for a finished sync, so that the cut
  // can fall while the first sync is under way.
  await fillSignIn(phone, server.url, 'ann', 'ann-password');
  await expect(syncStatus(phone)).toBeVisible();
  await server.cut();
  await expect(syncStatus(phone)).toContainText('Offline', { timeout: 20_000 });
  await editTune(phone, 5, tune('Fifth, written offline', 'ABcd'));
  await server.reach();
  await expectSynced(phone);
  const docs = await server.docs('ann');
  // An exact count catches both failures: fewer than 1034 means tunes were lost, more means the
  // interrupted upload or the offline edit added copies.
  expect(docs.filter((doc) => doc.type === 'tune')).toHaveLength(1034);
  expect(docs.find((doc) => String(doc.abc).includes('T:Fifth, written offline'))).toBeTruthy();

  // A second phone gets it all, and no second copy of the built-in book.
  const tablet = await device(browser);
  await signIn(tablet, server);
  await openTune(tablet, 5);
  await expect(tablet.getByRole('heading', { name: 'Fifth, written offline' })).toBeVisible({
    timeout: 20_000,
  });
  await openLibrary(tablet);
  await entry(tablet, 'All Collections').tap();
  await expectListCount(tablet, 1034);
});

test('a window that takes the library over leads sync, and the one that gave it up stops', async ({
  browser,
  server,
}) => {
  const phone = await device(browser);
  await signIn(phone, server);
  // A page in the phone's own context shares its storage and locks, so this is a second window on
  // the same library, not a second device.
  const second = await phone.context().newPage();
  await second.goto('/');
  await second
    .getByRole('alertdialog', { name: 'The library is open in another tab or window.' })
    .getByRole('button', { name: 'Use it here' })
    .tap();
  await second.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await expect(
    phone.getByRole('alertdialog', { name: 'The library was moved to another tab or window.' }),
  ).toBeVisible();
  // The second window syncs only once the first has let go of sync.
  await expectSynced(second);
  // The query lists the locks held by all windows of the origin, not just this one. A count of 1
  // therefore means a single holder, while 2 would mean the first window had not let go.
  const leading = () =>
    second.evaluate(async () => {
      const { held = [] } = await navigator.locks.query();
      return held.filter((lock) => lock.name?.startsWith('cantorel-sync-')).length;
    });
  expect(await leading()).toBe(1);
  // The lock count does not say which window holds it. An edit made here and then found on the
  // server shows that this window's changes are sent; polling allows for the time the upload
  // takes.
  await editTune(second, 4, tune('Fourth, from the second window', 'ABAG'));
  await expect
    .poll(async () => (await server.docs('ann')).some((doc) => String(doc.abc).includes('second window')), {
      timeout: 20_000,
    })
    .toBe(true);
});
