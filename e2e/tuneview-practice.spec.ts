// A musician practises in the Current Tune tab: the sounding note lights up and the score scrolls along;
// a long press chooses a bar and another extends the choice; Loop plays the bars again and again, and
// "Play from here" starts at the chosen bar. Pointer input is real touch, held and moved.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { startApp } from './fixtures/browserApp';
import {
  chooseSpeedUp,
  expectSound,
  openTestBook,
  openTune,
  outputLevel,
  playButton,
  score,
  scoreArea,
  setOptions,
} from './fixtures/tuneviewApp';

test.use(soundLaunch());

const POLKA = 'Tuneview Long Polka';

interface Record {
  play: number;
  note: number;
  char: number;
  scrollTop: number;
}

const records = (page: Page): Promise<Record[]> =>
  page.evaluate(() => (window.cantorelFollow?.records ?? []).map((record) => ({ ...record })));
const practiceBar = (page: Page): Locator => page.getByRole('region', { name: 'Practice' });
const shade = (page: Page): Locator => page.locator('svg g.cantorel-selection');

/** Holds a finger on the score at a point until the choice shows, then lifts it. */
async function longPress(cdp: CDPSession, page: Page, point: { x: number; y: number }, shown: string) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(shade(page)).toHaveAttribute('data-bars', shown);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Each drawn note once, in the order of the text, with a page point on its staff note. */
async function notePoints(page: Page): Promise<{ x: number; y: number; char: number }[]> {
  await expect(score(page)).toBeVisible();
  await page.waitForFunction(() => (window.cantorelScore?.notes().length ?? 0) > 0);
  return page.evaluate(() => window.cantorelScore!.notes());
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openTestBook(page);
  await openTune(page, POLKA);
});

test('the sounding note lights up, moves on over time, and the score scrolls to keep it in view', async ({
  page,
}) => {
  // Large and fast: the polka is taller than the screen and plays through in a few seconds.
  await setOptions(page, { zoom: 85, speed: 240 });
  await playButton(page).tap();
  await expectSound(page);
  const lit = page.locator('svg g.cantorel-playing');
  await expect(lit.first()).toBeAttached();
  const first = await lit.first().getAttribute('data-n');
  await expect.poll(async () => lit.first().getAttribute('data-n')).not.toBe(first);
  // Staff and tablature light together.
  await expect.poll(() => lit.count()).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => Math.max(0, ...(await records(page)).map((record) => record.scrollTop)), {
      timeout: 20_000,
    })
    .toBeGreaterThan(100);
  await expect
    .poll(async () => new Set((await records(page)).map((record) => record.char)).size)
    .toBeGreaterThan(10);
});

test('a long press chooses a bar, another extends the choice, and Loop plays it again and again', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const notes = await notePoints(page);
  // The polka's first bar holds "GA Bc": its second note, and the first note of its third bar.
  const second = notes[1];
  await longPress(cdp, page, second, '0-0');
  await expect(practiceBar(page)).toContainText('Bar 1');
  await longPress(cdp, page, notes[8], '0-2');
  await expect(practiceBar(page)).toContainText('Bars 1–3');
  // The tab bar did not flip on those presses.
  await expect(page.getByRole('tablist')).toBeVisible();

  await practiceBar(page).getByRole('button', { name: 'Loop' }).tap();
  await expectSound(page);
  const firstChar = notes[0].char;
  // Through the passage to its end, then back to its first note, and on.
  await expect
    .poll(
      async () => {
        const seen = await records(page);
        return seen.filter((record) => record.char === firstChar).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(2);
  const seen = await records(page);
  const chosen = new Set(seen.map((record) => record.char));
  expect(Math.max(...chosen)).toBeLessThan(notes[12].char);
  expect(await outputLevel(page)).toBeGreaterThan(0);
  await expectSound(page);
});

test('"Play from here" starts at the chosen bar and plays on to the end', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const notes = await notePoints(page);
  // The third bar starts with the polka's ninth note.
  await longPress(cdp, page, notes[9], '2-2');
  await practiceBar(page).getByRole('button', { name: 'Play from here' }).tap();
  await expectSound(page);
  await expect.poll(async () => (await records(page)).length).toBeGreaterThan(0);
  expect((await records(page))[0].char).toBe(notes[8].char);
});

test('a drag after a long press extends the choice over the bars it reaches, without scrolling', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const notes = await notePoints(page);
  const main = page.getByRole('main', { name: 'Current Tune' });
  const scrolled = () => main.evaluate((element) => element.scrollTop);
  const before = await scrolled();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [notes[1]] });
  await expect(shade(page)).toHaveAttribute('data-bars', '0-0');
  for (const note of [notes[3], notes[5], notes[9]]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [note] });
  }
  await expect(shade(page)).toHaveAttribute('data-bars', '0-2');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(practiceBar(page)).toContainText('Bars 1–3');
  expect(await scrolled()).toBe(before);
  await practiceBar(page).getByRole('button', { name: 'Clear selection' }).tap();
  await expect(shade(page)).toHaveCount(0);
  // The bar stays, for the whole tune, without a Clear.
  await expect(practiceBar(page).getByRole('status', { name: 'Chosen bars' })).toHaveText('Whole tune');
  await expect(practiceBar(page).getByRole('button', { name: 'Clear selection' })).toHaveCount(0);
});

test('"Speed up each loop" runs each pass faster up to the top speed, which the practice bar shows', async ({
  page,
}) => {
  await setOptions(page, { speed: 150 }); // 2/4 in quarters: bars of 800 ms
  const cdp = await page.context().newCDPSession(page);
  await longPress(cdp, page, (await notePoints(page))[1], '0-0');
  const bar = practiceBar(page);
  const speed = bar.getByRole('status', { name: 'Current speed' });
  await expect(speed).toHaveText('150 bpm');
  await chooseSpeedUp(page, '+10% each loop', '180 bpm');
  await bar.getByRole('button', { name: 'Loop' }).tap();
  await expect(speed).toHaveText('165 bpm (top 180)');
  await expect(speed).toHaveText('180 bpm (top 180)');
  await expectSound(page);
});

test('a loop of bars inside a repeat speeds up on every time through them, as played', async ({ page }) => {
  await setOptions(page, { speed: 180 });
  const cdp = await page.context().newCDPSession(page);
  const notes = await notePoints(page);
  // Bars 1-3 lie inside the first part's repeat: played twice each time through the tune.
  await longPress(cdp, page, notes[1], '0-0');
  await longPress(cdp, page, notes[8], '0-2');
  const bar = practiceBar(page);
  await chooseSpeedUp(page, '+10% each loop', '216 bpm');
  await bar.getByRole('button', { name: 'Loop' }).tap();
  await expectSound(page);
  const plan = await page.evaluate(() => window.cantorelAudio!.clock()!.plan);
  expect(plan.passes.map((pass) => Math.round(pass.factor * 100) / 100)).toEqual([1, 1.1, 1.2, 1.2]);
  // Each pass is one time through the three bars: twelve notes, the same ones, in the same order.
  const chars = plan.notes.map((note) => note.chars[0]);
  const perPass = plan.passes.map((pass, i) =>
    plan.notes
      .filter((note) => note.start >= pass.start && note.start < (plan.passes[i + 1]?.start ?? Infinity))
      .map((note) => note.chars[0]),
  );
  expect(perPass.map((pass) => pass.length)).toEqual([12, 12, 12, 12]);
  for (const pass of perPass) expect(pass).toEqual(chars.slice(0, 12));
  await expect(bar.getByRole('status', { name: 'Current speed' })).toHaveText('216 bpm (top 216)');
});

test('a scroll by hand pauses following until Back to the playing note, or the next play', async ({
  page,
}) => {
  await setOptions(page, { zoom: 85, speed: 150 });
  await playButton(page).tap();
  await expect.poll(async () => (await records(page)).length).toBeGreaterThan(0);
  const following = () => page.evaluate(() => window.cantorelFollow!.paused);
  expect(await following()).toBe(false);
  const box = (await scoreArea(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, 300);
  await page.mouse.wheel(0, 400);
  await expect.poll(following).toBe(true);
  // The notes are still lit as they sound.
  const lit = (await records(page)).length;
  await expect.poll(async () => (await records(page)).length).toBeGreaterThan(lit);
  // A small control goes back to the playing note, and following goes on.
  const back = page.getByRole('button', { name: 'Back to the playing note' });
  await back.tap();
  await expect.poll(following).toBe(false);
  await expect(back).toBeHidden();
  const litNow = page.locator('svg g.cantorel-playing').first();
  await expect(litNow).toBeInViewport();
  await page.mouse.wheel(0, 400);
  await expect.poll(following).toBe(true);
  await expect(back).toBeVisible();
  await playButton(page).tap();
  await playButton(page).tap();
  await expect.poll(following).toBe(false);
});

test('a short tap still shows and hides the tab bar and chooses no bar', async ({ page }) => {
  const tabBar = page.getByRole('tablist');
  await scoreArea(page).tap();
  await expect(tabBar).toBeHidden();
  await scoreArea(page).tap();
  await expect(tabBar).toBeVisible();
  await expect(shade(page)).toHaveCount(0);
});

test('Pause holds the tune on its note, silent, and Resume goes on from that same note', async ({ page }) => {
  await setOptions(page, { speed: 75 });
  await playButton(page).tap();
  await expectSound(page);
  await expect.poll(async () => (await records(page)).length).toBeGreaterThan(3);
  // The tune on screen is served by its own header: the Now playing bar stands aside.
  await expect(page.getByRole('region', { name: 'Now playing' })).toBeHidden();
  const bar = page.getByRole('group', { name: 'Playing' });
  await expect(bar.getByRole('status', { name: 'Tempo' })).toHaveText('75 bpm');
  await bar.getByRole('button', { name: 'Pause' }).tap();
  // Silent: below what the hooks count as sound (the instruments' tails die away to nothing).
  await expect.poll(() => outputLevel(page)).toBeLessThan(1e-4);
  const held = await page.evaluate(() => window.cantorelAudio!.clock()!);
  expect(held.paused).toBe(true);
  const litBefore = (await records(page)).at(-1)!;
  // Held: the place does not move while paused.
  await expect.poll(() => page.evaluate(() => window.cantorelAudio!.clock()!.seconds)).toBe(held.seconds);
  const count = (await records(page)).length;

  await bar.getByRole('button', { name: 'Resume' }).tap();
  await expectSound(page);
  await expect.poll(async () => (await records(page)).length).toBeGreaterThan(count);
  const after = await page.evaluate(() => window.cantorelAudio!.clock()!);
  expect(after.seconds).toBeGreaterThanOrEqual(held.seconds);
  // The first note lit after Resume is the note held, or the one after it: never back to the start.
  const next = (await records(page))[count];
  expect(next.note - litBefore.note).toBeGreaterThanOrEqual(0);
  expect(next.note - litBefore.note).toBeLessThanOrEqual(1);
  await playButton(page).tap();
});
