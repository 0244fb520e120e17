// Every screen, and its dialogs, menus and bars, checked by axe in Chromium at phone size: no violations
// of the WCAG A and AA rules or of axe's best practices (every piece of content in a landmark, among them).
// The storage notice, a start that failed and a shared link's screen are checked where their own tests
// bring them about.
import { expect, test } from '@playwright/test';
import { axeViolations as violations } from './fixtures/axe';
import {
  chooseAction,
  dialog,
  dismissAlert,
  entry,
  menu,
  menuButton,
  openBrowserTab,
  startApp,
  submit,
  tuneList,
} from './fixtures/browserApp';
import { nowPlaying, openOptions, openTestBook, openTune, playButton, score } from './fixtures/tuneviewApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('the Info screen', async ({ page }) => {
  await expect(page.getByRole('main', { name: 'Info' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the Browser screens: the lists, an open menu, a tune list, and a tune dialog', async ({ page }) => {
  await openBrowserTab(page);
  await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await menuButton(page, 'Actions for Favorites').tap();
  await expect(menu(page, 'Actions for Favorites')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('Escape');

  await entry(page, 'Nottingham Dataset').tap();
  await expect(tuneList(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
  const first = tuneList(page).getByRole('link').first();
  await chooseAction(page, (await first.textContent()) ?? '', 'Details');
  await expect(dialog(page, 'Tune Details')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('a setlist, a message box, the Undo offer and the Now playing bar over the Browser', async ({
  page,
}) => {
  await openBrowserTab(page);
  await page.getByRole('button', { name: 'Add Setlist' }).tap();
  await submit(page, 'Add Setlist');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await dismissAlert(page, 'Failed to create setlist');
  await dialog(page, 'Add Setlist').getByRole('textbox', { name: 'Name' }).fill('Gig');
  await submit(page, 'Add Setlist');
  await expect(dialog(page, 'Add Setlist')).toBeHidden();

  await chooseAction(page, 'Gig', 'Delete');
  await submit(page, 'Delete Setlist');
  await expect(page.getByRole('status', { name: 'Deleted' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await entry(page, 'Favorites').tap();
  await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).tap();
  await entry(page, 'Nottingham Dataset').tap();
  const first = tuneList(page).getByRole('link').first();
  await chooseAction(page, (await first.textContent()) ?? '', 'Play');
  await expect(nowPlaying(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the Current Tune screen, playing, with bars chosen, its menu and its Options dialog', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Current Tune' }).tap();
  await expect(page.getByRole('main', { name: 'Current Tune' })).toContainText('No tune is open yet.');
  expect(await violations(page)).toEqual([]);

  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await expect(score(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await menuButton(page, 'Tune menu').focus();
  await page.keyboard.press('ArrowDown');
  await expect(menu(page, 'Tune menu')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('Escape');

  const bars = page.getByRole('listbox', { name: /^Bars of the score/ });
  await bars.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(page.getByRole('region', { name: 'Practice' })).toBeVisible();
  await playButton(page).tap();
  await expect(page.getByRole('group', { name: 'Playing' })).toBeVisible();
  // The practice bar's Speed up choices open over it.
  await page.getByRole('region', { name: 'Practice' }).getByRole('button', { name: 'Speed up' }).tap();
  await expect(page.getByRole('group', { name: 'Speed up each loop' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await openOptions(page);
  expect(await violations(page)).toEqual([]);
});

test('the tune editor, and an address that leads nowhere', async ({ page }) => {
  await openBrowserTab(page);
  await entry(page, 'Nottingham Dataset').tap();
  const first = tuneList(page).getByRole('link').first();
  const title = (await first.textContent()) ?? '';
  await chooseAction(page, title, 'Edit');
  await expect(page.getByRole('main', { name: 'Edit Tune' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.goto('/nowhere/at/all');
  await expect(page.getByRole('main', { name: 'Not found' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
