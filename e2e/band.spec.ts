// A set shared with a band through a real server (pouchdb-server in memory): the owner makes the band
// with the admin's sign-in once, lets a member in by user name and invites; the member sees the set under
// "Shared", changes it, is made read-only and told so, and leaves with a copy of their own; a stranger is
// refused; a member let out keeps the set as their own; a user's other devices join and leave with them.
import { expect, type Page } from '@playwright/test';
import {
  chooseAction,
  chooseFromMenu,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  importBook,
  openBrowserTab,
  shownTitles,
  submit,
} from './fixtures/browserApp';
import { device, openAddress, openLibrary, signIn, test } from './fixtures/syncApp';
import { setOptions } from './fixtures/tuneviewApp';
import { ADMIN } from './support/syncServer';

const BAND = 'The Reel Band';
const SET = 'Session Set';

async function makeSet(page: Page, titles: string[]) {
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await dialog(page, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill(SET);
  await submit(page, 'Add Setlist');
  await entry(page, 'All Collections').tap();
  for (const title of titles) {
    await page.getByRole('searchbox', { name: 'Search titles' }).fill(title);
    await expect(page.getByRole('link', { name: title, exact: true })).toBeVisible();
    await chooseAction(page, title, 'Add to Setlist');
    await dialog(page, 'Add To Setlist')
      .getByRole('combobox', { name: 'Setlist' })
      .selectOption({ label: SET });
    await submit(page, 'Add To Setlist');
    await expect(dialog(page, 'Add To Setlist')).toBeHidden();
  }
}

const band = (page: Page) => page.getByRole('region', { name: `Band ${BAND}` });
const shared = (page: Page) => page.getByRole('region', { name: 'Shared' });

async function openSharedSet(page: Page) {
  await openLibrary(page);
  await expect(shared(page).getByRole('link', { name: SET, exact: true })).toBeVisible({ timeout: 45_000 });
  await shared(page).getByRole('link', { name: SET, exact: true }).tap();
}

/** Opens the invite as a device of its own and signs in there with the user's own name. */
async function openInvite(page: Page, link: string, user: string) {
  await openAddress(page, link);
  const form = page.getByRole('form', { name: `Join ${BAND}` });
  await form.getByLabel('User name').fill(user);
  await form.getByLabel('Password').fill(`${user}-password`);
  await form.getByRole('button', { name: 'Sign in and join' }).tap();
  return form;
}

const READ_ONLY = `${BAND} lets you read this list, not change it.`;

/** Makes the band on the owner's device, with the admin's sign-in once. */
async function makeBand(page: Page) {
  const newBand = page.getByRole('form', { name: 'New band' });
  await newBand.getByLabel('Band name').fill(BAND);
  await newBand.getByLabel('Server admin name').fill(ADMIN.user);
  await newBand.getByLabel('Admin password').fill(ADMIN.password);
  await newBand.getByRole('button', { name: 'Make band' }).tap();
  await expect(band(page)).toBeVisible();
}

const members = (page: Page) => band(page).getByRole('list', { name: `Members of ${BAND}` });

async function addMember(page: Page, user: string, readOnly = false) {
  await band(page).getByLabel("Member's user name").fill(user);
  await band(page).getByRole('button', { name: 'Add member' }).tap();
  await expect(members(page)).toContainText(user);
  if (!readOnly) return;
  const box = members(page).getByRole('listitem').filter({ hasText: user }).getByRole('checkbox');
  await box.check();
  await expect(box).toBeChecked();
}

/** Shares the set with the band from the Browser and hands back the invite link. */
async function shareSet(page: Page): Promise<string> {
  await openLibrary(page);
  await chooseAction(page, SET, 'Share with band');
  await dialog(page, 'Share with band').getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(shared(page).getByRole('link', { name: SET, exact: true })).toBeVisible();
  await chooseAction(page, SET, 'Invite');
  const link = await dialog(page, 'Invite').getByRole('textbox', { name: 'Invite link' }).inputValue();
  await dialog(page, 'Invite').getByRole('button', { name: 'Close' }).tap();
  return link;
}

async function joined(page: Page, link: string, user: string, toRead = false) {
  await openInvite(page, link, user);
  await expect(page.getByRole('status')).toHaveText(
    `You are in ${BAND}. Its sets are in the Browser under Shared${toRead ? ', to read' : ''}.`,
    { timeout: 20_000 },
  );
}

test.slow();

test('a set shared with a band reaches its members, not strangers; read-only members are told; leaving keeps a copy', async ({
  browser,
  server,
}) => {
  for (const user of ['bob', 'carol']) await server.addUser(user, `${user}-password`);
  const ann = await device(browser);
  await makeSet(ann, ['Abacus', 'Zeak Waltz']);
  await signIn(ann, server);

  // The band is made with the admin's sign-in once; Ann lets Bob in by his user name.
  const newBand = ann.getByRole('form', { name: 'New band' });
  await newBand.getByLabel('Band name').fill(BAND);
  await newBand.getByLabel('Server admin name').fill(ADMIN.user);
  await newBand.getByLabel('Admin password').fill(ADMIN.password);
  await newBand.getByRole('button', { name: 'Make band' }).tap();
  await expect(band(ann)).toBeVisible();
  await expect(newBand.getByLabel('Admin password')).toHaveValue('');
  await band(ann).getByLabel("Member's user name").fill('bob');
  await band(ann).getByRole('button', { name: 'Add member' }).tap();
  await expect(band(ann).getByRole('list', { name: `Members of ${BAND}` })).toContainText('bob');

  await openLibrary(ann);
  await chooseAction(ann, SET, 'Share with band');
  await dialog(ann, 'Share with band').getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(shared(ann).getByRole('link', { name: SET, exact: true })).toBeVisible();
  await expect(shared(ann)).toContainText(BAND);
  await chooseAction(ann, SET, 'Invite');
  const link = await dialog(ann, 'Invite').getByRole('textbox', { name: 'Invite link' }).inputValue();
  expect(link).not.toContain('password');
  await dialog(ann, 'Invite').getByRole('button', { name: 'Close' }).tap();

  // Bob joins with his own user and sees the set under "Shared", marked with the band's name.
  const bob = await device(browser);
  await openInvite(bob, link, 'bob');
  await expect(bob.getByRole('status')).toHaveText(
    `You are in ${BAND}. Its sets are in the Browser under Shared.`,
    {
      timeout: 20_000,
    },
  );
  await openSharedSet(bob);
  await expectListCount(bob, 2);
  await expect.poll(() => shownTitles(bob), { timeout: 45_000 }).toEqual(['Abacus', 'Zeak Waltz']);

  // A stranger is refused by the server, and told so.
  const carol = await device(browser);
  const refused = await openInvite(carol, link, 'carol');
  await expect(refused.getByRole('alert')).toHaveText(/does not let you into this band/, { timeout: 20_000 });
  await openLibrary(carol);
  await expect(carol.getByRole('link', { name: SET, exact: true })).toHaveCount(0);

  // A member who may write changes the set for everyone.
  await chooseAction(bob, 'Abacus', 'Move down');
  await expect.poll(() => shownTitles(bob)).toEqual(['Zeak Waltz', 'Abacus']);
  await openSharedSet(ann);
  await expect.poll(() => shownTitles(ann), { timeout: 20_000 }).toEqual(['Zeak Waltz', 'Abacus']);

  // Made read-only, Bob is told so when he tries to change it.
  await ann.getByRole('tab', { name: 'Info' }).tap();
  await band(ann)
    .getByRole('listitem')
    .filter({ hasText: 'bob' })
    .getByRole('checkbox', { name: 'Read-only' })
    .check();
  await expect(band(ann).getByRole('checkbox', { name: 'Read-only' })).toBeChecked();
  await bob.getByRole('tab', { name: 'Info' }).tap();
  await expect(band(bob)).toContainText('You may read its sets, not change them.', { timeout: 20_000 });
  await openSharedSet(bob);
  await expect(bob.getByText(`Shared by ${BAND}, to read.`)).toBeVisible();
  await chooseAction(bob, 'Abacus', 'Remove from Setlist');
  await dismissAlert(bob, 'Read-only list', `${BAND} lets you read this list, not change it.`);
  await expectListCount(bob, 2);
  await openLibrary(bob);
  await expect(
    bob.getByRole('combobox', { name: `Actions for ${SET}` }).getByRole('option', { name: 'Delete' }),
  ).toHaveCount(0);

  // Leaving keeps the set as Bob's own, which he may change.
  await bob.getByRole('tab', { name: 'Info' }).tap();
  await band(bob).getByRole('button', { name: 'Leave band' }).tap();
  await expect(band(bob)).toHaveCount(0);
  await openLibrary(bob);
  await expect(shared(bob)).toHaveCount(0);
  await entry(bob, SET).tap();
  await expect.poll(() => shownTitles(bob)).toEqual(['Zeak Waltz', 'Abacus']);
  await chooseAction(bob, 'Abacus', 'Move up');
  await expect.poll(() => shownTitles(bob)).toEqual(['Abacus', 'Zeak Waltz']);
});

test('a read-only member cannot change a shared tune from its screen, its editor or another list, nor add to a shared collection; its practice settings stay theirs', async ({
  browser,
  server,
}) => {
  await server.addUser('bob', 'bob-password');
  const ann = await device(browser);
  await makeSet(ann, ['Abacus']);
  await signIn(ann, server);
  await makeBand(ann);
  await addMember(ann, 'bob', true);
  await openLibrary(ann);
  await importBook(ann, 'identity-c.abc', 1);
  await chooseAction(ann, 'identity-c', 'Share with band');
  await dialog(ann, 'Share with band').getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(shared(ann).getByRole('link', { name: 'identity-c', exact: true })).toBeVisible();
  const link = await shareSet(ann);

  const bob = await device(browser);
  await joined(bob, link, 'bob', true);

  // A collection shared to read takes no new tunes, by its buttons or by the editor's address.
  await openLibrary(bob);
  await expect(shared(bob).getByRole('link', { name: 'identity-c', exact: true })).toBeVisible({
    timeout: 45_000,
  });
  await shared(bob).getByRole('link', { name: 'identity-c', exact: true }).tap();
  await expect(bob.getByRole('button', { name: 'Select' })).toBeVisible();
  await expect(bob.getByRole('link', { name: 'New Tune' })).toHaveCount(0);
  await expect(bob.getByRole('button', { name: 'Paste ABC' })).toHaveCount(0);
  await openAddress(bob, `${new URL(bob.url()).pathname}/new`);
  await expect(bob.getByRole('alert')).toContainText(READ_ONLY);
  await expect(bob.getByRole('textbox', { name: 'ABC text' })).toHaveCount(0);

  await openSharedSet(bob);
  await expect.poll(() => shownTitles(bob), { timeout: 45_000 }).toEqual(['Abacus']);
  await bob.getByRole('link', { name: 'Abacus', exact: true }).tap();
  await expect(bob.getByRole('heading', { name: 'Abacus', exact: true })).toBeVisible();
  const tuneAddress = new URL(bob.url()).pathname;

  await chooseFromMenu(bob, 'Tune menu', 'Edit');
  await dismissAlert(bob, 'Read-only list', READ_ONLY);
  expect(new URL(bob.url()).pathname).toBe(tuneAddress);

  // Its editor's own address refuses too, with no text to change.
  await openAddress(bob, `${tuneAddress}/edit`);
  await expect(bob.getByRole('alert')).toContainText(READ_ONLY);
  await expect(bob.getByRole('textbox', { name: 'ABC text' })).toHaveCount(0);

  // The same tune in a list of Bob's own is the band's as well.
  await openLibrary(bob);
  await entry(bob, 'All Collections').tap();
  await bob.getByRole('searchbox', { name: 'Search titles' }).fill('Abacus');
  await expect(bob.getByRole('link', { name: 'Abacus', exact: true })).toBeVisible();
  await chooseAction(bob, 'Abacus', 'Delete');
  await dismissAlert(bob, 'Read-only list', READ_ONLY);
  await expect(dialog(bob, 'Delete Tune')).toHaveCount(0);

  // Transposing is Bob's own practice, not a change of the band's tune.
  await openAddress(bob, tuneAddress);
  await setOptions(bob, { transpose: '+2 semitones' });
  await expect(bob.getByRole('note')).toHaveText('Transposed up 2 semitones');
});

test('the owner lets a member out: their device stops replicating the band and keeps its set as their own', async ({
  browser,
  server,
}) => {
  await server.addUser('bob', 'bob-password');
  const ann = await device(browser);
  await makeSet(ann, ['Abacus', 'Zeak Waltz']);
  await signIn(ann, server);
  await makeBand(ann);
  await addMember(ann, 'bob');
  const link = await shareSet(ann);
  const bob = await device(browser);
  await joined(bob, link, 'bob');
  await openSharedSet(bob);
  await expect.poll(() => shownTitles(bob), { timeout: 45_000 }).toEqual(['Abacus', 'Zeak Waltz']);

  await ann.getByRole('tab', { name: 'Info' }).tap();
  const remove = members(ann).getByRole('button', { name: 'Remove bob' });
  expect((await remove.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await remove.tap();
  await expect(members(ann).getByRole('listitem')).toHaveCount(0);
  const db = new URLSearchParams(new URL(link).hash.slice(1)).get('db') ?? '';
  const security = await server.read(db, '_security');
  expect(security.members).toEqual({ names: ['ann'], roles: [] });

  await bob.getByRole('tab', { name: 'Info' }).tap();
  await expect(bob.getByRole('alert')).toHaveText(
    `You are no longer in band ${BAND}; its lists stay on this device as your own.`,
    { timeout: 30_000 },
  );
  await expect(band(bob)).toHaveCount(0);
  await openLibrary(bob);
  await expect(shared(bob)).toHaveCount(0);
  await entry(bob, SET).tap();
  await expect.poll(() => shownTitles(bob)).toEqual(['Abacus', 'Zeak Waltz']);
  await chooseAction(bob, 'Abacus', 'Move down');
  await expect.poll(() => shownTitles(bob)).toEqual(['Zeak Waltz', 'Abacus']);
});

test("a user's other devices join their bands with no invite, and leave them when one device leaves", async ({
  browser,
  server,
}) => {
  await server.addUser('bob', 'bob-password');
  const ann = await device(browser);
  await makeSet(ann, ['Abacus']);
  await signIn(ann, server);
  await makeBand(ann);
  await addMember(ann, 'bob');
  const link = await shareSet(ann);

  // Ann's tablet knows she made the band, and who is in it.
  const annTablet = await device(browser);
  await signIn(annTablet, server);
  await expect(band(annTablet)).toContainText('You made this band. 1 list shared.', { timeout: 30_000 });
  await expect(members(annTablet)).toContainText('bob');
  await openSharedSet(annTablet);

  // Bob joins by the invite on his phone; his laptop joins by itself, with his own sign-in there.
  const bobPhone = await device(browser);
  await joined(bobPhone, link, 'bob');
  const bobLaptop = await device(browser);
  await signIn(bobLaptop, server, 'bob', 'bob-password');
  await expect(band(bobLaptop)).toContainText('You may change its sets.', { timeout: 30_000 });
  await openSharedSet(bobLaptop);
  await expect.poll(() => shownTitles(bobLaptop), { timeout: 45_000 }).toEqual(['Abacus']);

  await bobLaptop.getByRole('tab', { name: 'Info' }).tap();
  await band(bobLaptop).getByRole('button', { name: 'Leave band' }).tap();
  await expect(band(bobLaptop)).toHaveCount(0);
  await openAddress(bobPhone, '/info');
  await expect(bobPhone.getByRole('alert')).toHaveText(
    `You left band ${BAND} on another device; its lists stay on this device as your own.`,
    { timeout: 30_000 },
  );
  await expect(band(bobPhone)).toHaveCount(0);
  await openLibrary(bobPhone);
  await expect(shared(bobPhone)).toHaveCount(0);
  await expect(entry(bobPhone, SET)).toBeVisible();
});
