// The one practice bar under a shown tune, at 390x844: it leaves the score most of the screen, its
// targets are a finger wide, its tempo slider moves by one beat a minute from the keyboard and says the
// tempo in words, and the tune plays at the tempo set, as the audio clock hears it.
import { expect, test, type Page } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { chooseFromMenu, startApp } from './fixtures/browserApp';
import {
  audioEngine,
  noteOns,
  openTestBook,
  openTune,
  playButton,
  score,
  setOptions,
} from './fixtures/tuneviewApp';

test.use(soundLaunch());

const POLKA = 'Tuneview Long Polka';
const practiceBar = (page: Page) => page.getByRole('region', { name: 'Practice' });
const tempo = (page: Page) => practiceBar(page).getByRole('slider', { name: 'Tempo' });

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openTestBook(page);
  await openTune(page, POLKA);
  await expect(score(page)).toBeVisible();
});

test('the bar is there with no bars chosen, and with the tab bar takes at most 15% of the screen', async ({
  page,
}) => {
  const bar = practiceBar(page);
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('status', { name: 'Chosen bars' })).toHaveText('Whole tune');
  const screen = page.viewportSize()!.height;
  const top = async () => {
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    const practice = (await bar.boundingBox())!;
    return Math.min(tabs.y, practice.y);
  };
  expect((screen - (await top())) / screen).toBeLessThanOrEqual(0.15);
  // The same while the tune plays: its own header serves it, not a Now playing bar.
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  expect((screen - (await top())) / screen).toBeLessThanOrEqual(0.15);
  await playButton(page).tap();

  for (const name of ['Play from here', 'Loop', 'Speed up']) {
    const box = (await bar.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
  expect((await tempo(page).boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // Speed up opens its choices over the bar, and Escape closes them again onto the button.
  await bar.getByRole('button', { name: 'Speed up' }).tap();
  await expect(bar.getByRole('group', { name: 'Speed up each loop' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(bar.getByRole('group', { name: 'Speed up each loop' })).toBeHidden();
  await expect(bar.getByRole('button', { name: 'Speed up' })).toBeFocused();
  // A tap inside keeps it open; a tap anywhere else closes it.
  await bar.getByRole('button', { name: 'Speed up' }).tap();
  const panel = bar.getByRole('group', { name: 'Speed up each loop' });
  await panel.tap({ position: { x: 2, y: 2 } });
  await expect(panel).toBeVisible();
  await page.getByRole('heading', { level: 1 }).tap();
  await expect(panel).toBeHidden();
});

test('the tempo slider moves by one beat a minute from the keyboard and reads the tempo in words', async ({
  page,
}) => {
  const slider = tempo(page);
  await expect(slider).toHaveAttribute('aria-valuetext', '100 beats a minute (quarter)');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveValue('101');
  await expect(slider).toHaveAttribute('aria-valuetext', '101 beats a minute (quarter)');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveValue('99');
  await expect(practiceBar(page).getByRole('status', { name: 'Current speed' })).toHaveText('99 bpm');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuetext', '240 beats a minute (quarter)');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', '40 beats a minute (quarter)');
  // The tune's own tempo: the options dialog shows it too.
  for (let step = 0; step < 20; step++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveValue('60');
  await chooseFromMenu(page, 'Tune menu', 'Options');
  await expect(
    page.getByRole('dialog', { name: 'Options' }).getByRole('status', { name: 'Speed' }),
  ).toHaveText('60 bpm (quarter)');
});

/** The median gap between the latest note starts the synthesizer played after `since`, in seconds. */
async function medianGap(page: Page, since: number, count: number): Promise<number> {
  await expect
    .poll(async () => (await noteOns(page)).filter((at) => at > since).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
  const times = (await noteOns(page)).filter((at) => at > since).slice(-count);
  const gaps = times
    .slice(1)
    .map((at, index) => at - times[index])
    .sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

test('the tune plays at the tempo set: eighths of a 2/4 polka at 120 quarters a minute are 250 ms apart', async ({
  page,
}) => {
  // The melody alone runs in even eighths.
  await setOptions(page, { mode: 'Melody Only' });
  await tempo(page).fill('120');
  await expect(tempo(page)).toHaveAttribute('aria-valuetext', '120 beats a minute (quarter)');
  await playButton(page).tap();
  await audioEngine(page);
  expect(await medianGap(page, 0, 12)).toBeCloseTo(0.25, 2);

  // Moved while it plays: heard at once, at the new tempo, without starting again.
  await tempo(page).focus();
  for (let step = 0; step < 30; step++) await page.keyboard.press('ArrowRight');
  await expect(tempo(page)).toHaveValue('150');
  const changedAt = (await noteOns(page)).at(-1)!;
  // The first notes after the change may still have been sent at the old tempo; the later ones count.
  const gap = await medianGap(page, changedAt + 0.5, 12);
  expect(gap).toBeCloseTo(0.2, 2);
  await expect(playButton(page)).toHaveAccessibleName('Stop');
  await playButton(page).tap();
});

test('with no bars chosen, Loop loops the whole tune', async ({ page }) => {
  await practiceBar(page).getByRole('button', { name: 'Loop' }).tap();
  await audioEngine(page);
  await page.waitForFunction(() => window.cantorelAudio!.clock() !== null);
  const plan = await page.evaluate(() => window.cantorelAudio!.clock()!.plan);
  const notes = await page.evaluate(() => window.cantorelScore!.notes().map((note) => note.char));
  expect(plan.loop).toBeDefined();
  const played = new Set(plan.notes.map((note) => note.chars[0]));
  expect([...played].sort((a, b) => a - b)).toEqual([...new Set(notes)].sort((a, b) => a - b));
  await playButton(page).tap();
});
