// A set shared with a band through a real server (pouchdb-server in memory): the owner makes the band
// with the admin's sign-in once, lets a member in by user name and invites; the member sees the set under
// "Shared", changes it, is made read-only and told so, and leaves with a copy of their own; a stranger is refused.
import { expect, type Page } from '@playwright/test';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  expectListCount,
  openBrowserTab,
  shownTitles,
  submit,
} from './fixtures/browserApp';
import { device, openAddress, openLibrary, signIn, test } from './fixtures/syncApp';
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
