// The Current Tune tab in Chromium: a tap on a title of the built-in book to the score drawn on screen,
// and a tap on the play button to the first sound at the audio page's output; against a tap-to-frame baseline.
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { newContext } from './support/browser';
import { median, ms, percentile } from './support/stats';
import { defaultTunes } from '../src/storage/data/defaultTunes';

const TUNES = 20;
const PLAYS = 10;

declare global {
  interface Window {
    __tapAt?: number;
  }
}

/** The first titles of the built-in book that occur once, so a search finds exactly one row. */
function benchTitles(): string[] {
  const titles = [...defaultTunes.matchAll(/^T:(.*)$/gm)].map((match) => match[1].trim());
  const counts = new Map<string, number>();
  for (const title of titles) counts.set(title, (counts.get(title) ?? 0) + 1);
  return titles.filter((title) => counts.get(title) === 1 && /^[\w' ]+$/.test(title)).slice(0, TUNES);
}

async function start(page: Page) {
  // The tap's own time, on the page's clock; a touch starts before the click that the app acts on.
  await page.addInitScript(() => {
    // (No named helpers in page code: the script runner would wrap them in a function the page lacks.)
    document.addEventListener('touchstart', (event) => (window.__tapAt = event.timeStamp), {
      capture: true,
      passive: true,
    });
  });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
}

/** Tap to the first animation frame after the tab shows; what any tap costs before the app does work. */
async function tapToFrame(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Info' }).tap();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now() - window.__tapAt!)),
      ),
  );
}

async function titleToScore(page: Page, title: string): Promise<{ ms: number; drawn: boolean }> {
  // Tapping the tab that is already selected would pop its stack back to the top browser.
  const browserTab = page.getByRole('tab', { name: 'Browser' });
  if ((await browserTab.getAttribute('aria-selected')) !== 'true') await browserTab.tap();
  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.fill(title);
  await search.press('Enter');
  const row = page.getByRole('list', { name: 'Tunes' }).getByRole('link', { name: title, exact: true });
  await row.waitFor();
  await row.tap();
  // Checked at every animation frame: the first frame that shows the tune's heading and its score.
  const result = await page.waitForFunction(
    (title) => {
      const heading = document.querySelector('h1');
      const svg = document.querySelector('svg[aria-label="Score"]');
      const panel = document.querySelector('[data-testid="tune-score"] [role="alert"]');
      if (heading?.textContent !== title || (!svg && !panel)) return false;
      return { ms: performance.now() - window.__tapAt!, drawn: svg !== null };
    },
    title,
    { polling: 'raf' },
  );
  return (await result.jsonValue()) as { ms: number; drawn: boolean };
}

async function playToSound(page: Page): Promise<number> {
  const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc')!;
  await page.getByRole('button', { name: 'Play' }).tap();
  await frame.waitForFunction(() => window.cantorelAudio!.soundStartedAt() !== null, null, { polling: 10 });
  const heard = await frame.evaluate(() => window.cantorelAudio!.soundStartedAt()!);
  const tapped = await page.evaluate(() => performance.timeOrigin + window.__tapAt!);
  await page.getByRole('button', { name: 'Stop' }).tap();
  await page.getByRole('button', { name: 'Play' }).waitFor();
  return heard - tapped;
}

export default async function tuneViewBench(reporter: Reporter): Promise<void> {
  reporter.section('Tune view in Chromium (390x844)');
  const context = await newContext();
  try {
    const page = await context.newPage();
    await start(page);
    const titles = benchTitles();
    await titleToScore(page, titles[0]); // warm-up: first drawing compiles the engine's code paths

    const baseline: number[] = [];
    const drawn: number[] = [];
    let panels = 0;
    for (const title of titles) {
      const result = await titleToScore(page, title);
      drawn.push(result.ms);
      if (!result.drawn) panels++;
      baseline.push(await tapToFrame(page));
    }
    const base = median(baseline);
    reporter.line('baseline: tap to next frame (median)', ms(base));
    reporter.line(
      `title tap to score drawn, ${drawn.length} tunes (median; goal 150 ms)`,
      `${ms(median(drawn))} (${(median(drawn) / base).toFixed(1)}x baseline)`,
    );
    reporter.line('title tap to score drawn (90th percentile)', ms(percentile(drawn, 90)));
    if (panels) reporter.line('tunes that showed the error panel', String(panels));

    await page.getByRole('tab', { name: 'Current Tune' }).tap();
    const frame = await (async () => {
      for (;;) {
        const found = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
        if (found) return found;
        await page.waitForTimeout(20);
      }
    })();
    await frame.waitForFunction(() => window.cantorelAudio !== undefined);
    await frame.evaluate(() => window.cantorelAudio!.ready);
    const first = await playToSound(page);
    const plays: number[] = [];
    for (let i = 0; i < PLAYS; i++) plays.push(await playToSound(page));
    reporter.line('play tap to first sound, first play after start-up', ms(first));
    reporter.line(
      `play tap to first sound, warm, ${PLAYS} plays (median; goal 300 ms)`,
      `${ms(median(plays))} (${(median(plays) / base).toFixed(1)}x baseline)`,
    );
    reporter.line('play tap to first sound, warm (90th percentile)', ms(percentile(plays, 90)));
  } finally {
    await context.close();
  }
}
