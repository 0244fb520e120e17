// Every screen, and a dialog, checked by axe in Chromium at phone size: no violations of the WCAG A and
// AA rules it knows, with a tune playing where it matters (the Now playing and practice bars show then).
import { expect, test } from '@playwright/test';
import { violations } from './fixtures/axe';
import { chooseAction, dialog, entry, openBrowserTab, startApp } from './fixtures/browserApp';
import { openOptions, openTestBook, openTune, playButton, score } from './fixtures/tuneviewApp';

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('the Info screen', async ({ page }) => {
  await expect(page.getByRole('main', { name: 'Info' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the Browser screens: the lists, a tune list, and a tune dialog', async ({ page }) => {
  await openBrowserTab(page);
  await expect(entry(page, 'Nottingham Dataset')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await entry(page, 'Nottingham Dataset').tap();
  await expect(page.getByRole('list', { name: 'Tunes' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  const first = page.getByRole('list', { name: 'Tunes' }).getByRole('link').first();
  await chooseAction(page, (await first.textContent()) ?? '', 'Details');
  await expect(dialog(page, 'Tune Details')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the Current Tune screen, playing, with bars chosen, and its Options dialog', async ({ page }) => {
  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  await expect(score(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
  const bars = page.getByRole('listbox', { name: /^Bars of the score/ });
  await bars.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(page.getByRole('region', { name: 'Practice' })).toBeVisible();
  await playButton(page).tap();
  await expect(page.getByRole('group', { name: 'Playing' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await openOptions(page);
  expect(await violations(page)).toEqual([]);
});
