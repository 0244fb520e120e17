// A musician without a touchscreen chooses bars from the keyboard alone: Tab to the score's bars, arrows
// move a cursor drawn on the score, Shift extends the choice, Enter chooses, Escape clears, and Loop plays
// the chosen bars. Each bar is named for a screen reader. Once the tune is open, only keys are pressed.
import { expect, test, type Page } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { startApp } from './fixtures/browserApp';
import { expectSound, openTestBook, openTune, score } from './fixtures/tuneviewApp';

test.use(soundLaunch());

const POLKA = 'Tuneview Long Polka';
const shade = (page: Page) => page.locator('svg g.cantorel-selection');
const cursor = (page: Page) => page.locator('svg g.cantorel-bar-cursor');
const bars = (page: Page) => page.getByRole('listbox', { name: /^Bars of the score/ });

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openTestBook(page);
  await openTune(page, POLKA);
  await expect(score(page)).toBeVisible();
});

/** Tabs forward until the bars of the score have the focus. */
async function tabToBars(page: Page) {
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    if (await bars(page).evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the bars of the score');
}

test('arrows move a cursor over the bars, Shift extends, Enter chooses, Escape clears', async ({ page }) => {
  await tabToBars(page);
  await expect(cursor(page)).toHaveAttribute('data-bars', '0-0');
  await expect(bars(page).getByRole('option').first()).toHaveText('Bar 1 of 16, G');
  await page.keyboard.press('ArrowRight');
  await expect(cursor(page)).toHaveAttribute('data-bars', '1-1');
  await expect(bars(page)).toHaveAttribute('aria-activedescendant', 'cantorel-bar-1');
  await page.keyboard.press('Enter');
  await expect(shade(page)).toHaveAttribute('data-bars', '1-1');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await expect(shade(page)).toHaveAttribute('data-bars', '1-3');
  await expect(bars(page)).toHaveAccessibleName('Bars of the score, bars 2 to 4 chosen');
  await expect(bars(page).getByRole('option', { selected: true })).toHaveCount(3);
  await expect(page.getByRole('region', { name: 'Practice' })).toContainText('Bars 2–4');
  await page.keyboard.press('Escape');
  await expect(shade(page)).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'Practice' }).getByRole('status', { name: 'Chosen bars' }),
  ).toHaveText('Whole tune');
});

test('bars chosen by keyboard loop from the keyboard: Tab to Loop, Enter, and only they sound', async ({
  page,
}) => {
  await tabToBars(page);
  await page.keyboard.press('Shift+ArrowRight');
  await expect(shade(page)).toHaveAttribute('data-bars', '0-1');
  const loop = page.getByRole('region', { name: 'Practice' }).getByRole('button', { name: 'Loop' });
  for (
    let step = 0;
    step < 30 && !(await loop.evaluate((element) => element === document.activeElement));
    step++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(loop).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSound(page);
  const plan = await page.evaluate(() => window.cantorelAudio!.clock()!.plan);
  const notes = await page.evaluate(() => window.cantorelScore!.notes().map((note) => note.char));
  // The polka's first two bars hold its first eight notes, played on each time through the repeat.
  const played = new Set(plan.notes.map((note) => note.chars[0]));
  expect([...played].sort((a, b) => a - b)).toEqual(notes.slice(0, 8));
  expect(plan.loop).toBeDefined();
});

test('a one-time hint names the long press, and stays away once dismissed', async ({ page }) => {
  const hint = page.locator('p').filter({ hasText: 'press and hold a bar' });
  await expect(hint).toBeVisible();
  await hint.getByRole('button', { name: 'Got it' }).press('Enter');
  await expect(hint).toBeHidden();
  await page.reload();
  await expect(score(page)).toBeVisible();
  await expect(page.locator('p').filter({ hasText: 'press and hold a bar' })).toHaveCount(0);
});
