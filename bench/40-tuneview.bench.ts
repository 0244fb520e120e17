// The Current Tune tab in Chromium: the score view's draw to a laid-out page against abcjs in the same page;
// a tap on a title to the score painted against a tap that has abcjs draw it, and on play to the first sound.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/server';
import type { ScoreViewCase, ScoreViewSample, ScoreViewSettings } from './notation-page/scoreView';
import type { Reporter } from './run';
import { newContext } from './support/browser';
import { heldOutTunes } from './support/heldOutTunes';
import { profileTop } from './support/profile';
import { median, ms, percentile } from './support/stats';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';

const TUNES = 20;
const PLAYS = 10;

declare global {
  interface Window {
    __tapAt?: number;
    __shown?: Promise<number>;
  }
}

const PEER_SCRIPT = join(
  dirname(fileURLToPath(import.meta.url)),
  '../node_modules/abcjs/dist/abcjs-basic-min.js',
);
// abcjs at the tune view's zoom (50): a staff as wide as our drawing's display width.
const PEER_OPTIONS = { tablature: [{ instrument: 'guitar' }], staffwidth: 0.9 * 390, scale: 1 };
/** Untimed abcjs draws before its first timed one: ours has had its warm-up drawing too. */
const PEER_WARM_UP = 3;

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

/**
 * Installs, in the app's page, what both sides of a tap are timed by: `__paintedWhen(shown)` resolves
 * with the time from the tap to the end of the first frame whose page `shown` holds, once that frame
 * is painted (a message posted in its animation frame is handled after the frame's paint); and abcjs
 * behind a button, drawing `__peerText` in a layer over the app, as a click on a title makes ours draw.
 */
async function installTimers(page: Page): Promise<void> {
  await page.addScriptTag({ path: PEER_SCRIPT });
  // Handed over as text: the runner's transpiler would add helpers that the page does not have.
  await page.evaluate(`(() => {
    window.__paintedWhen = (shown) => new Promise((resolve) => {
      const check = () => {
        if (!shown()) return void requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - window.__tapAt);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
    const host = document.createElement('div');
    host.id = 'bench-peer';
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483646;background:#fff;overflow:auto;display:none';
    const button = document.createElement('button');
    button.textContent = 'Draw with abcjs';
    button.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:44px;z-index:2147483647;display:none';
    button.addEventListener('click', () => {
      host.style.display = 'block';
      ABCJS.renderAbc(host, window.__peerText, ${JSON.stringify(PEER_OPTIONS)});
    });
    document.body.append(host, button);
    window.__peer = { host, button };
  })()`);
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
  // Watched from before the tap, at every frame: the first frame that shows the heading and its score.
  await page.evaluate(`(() => {
    const title = ${JSON.stringify(title)};
    window.__shown = window.__paintedWhen(() => {
      const heading = document.querySelector('h1');
      const svg = document.querySelector('svg[aria-label="Score"]');
      const panel = document.querySelector('[data-testid="tune-score"] [role="alert"]');
      return heading?.textContent === title && (svg !== null || panel !== null);
    });
  })()`);
  await row.tap();
  const ms = await page.evaluate(() => window.__shown!);
  const drawn = await page.evaluate(() => document.querySelector('svg[aria-label="Score"]') !== null);
  return { ms, drawn };
}

/** abcjs's side, on the same footing: a tap on a button in the same page to its drawing painted. */
async function peerTapToScore(page: Page, text: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__peerText = ${JSON.stringify(text)};
    window.__peer.button.style.display = 'block';
    window.__shown = window.__paintedWhen(() => window.__peer.host.querySelector('svg') !== null);
  })()`);
  await page.getByRole('button', { name: 'Draw with abcjs' }).tap();
  const ms = await page.evaluate(() => window.__shown!);
  await page.evaluate(`(() => {
    window.__peer.host.style.display = 'none';
    window.__peer.host.replaceChildren();
    window.__peer.button.style.display = 'none';
  })()`);
  return ms;
}

async function playToSound(page: Page): Promise<number> {
  const header = page.getByRole('main', { name: 'Current Tune' });
  await header.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForFunction(() => window.cantorelAudio!.soundStartedAt() !== null, null, { polling: 10 });
  const heard = await page.evaluate(() => window.cantorelAudio!.soundStartedAt()!);
  const tapped = await page.evaluate(() => performance.timeOrigin + window.__tapAt!);
  await header.getByRole('button', { name: 'Stop', exact: true }).tap();
  await header.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return heard - tapped;
}

// Every n-th tune of the built-in book and as many held-out ones, each at every zoom.
const BOOK_SAMPLE = 200;
const ZOOMS = [35, 50, 85];
const VIEW: ScoreViewSettings = { dimWidth: 390, dimHeight: 844, warmUp: 60 };

function scoreViewCases(): { book: ScoreViewCase[]; heldOut: ScoreViewCase[] } {
  const tunes = splitTuneBook(defaultTunes).filter((text) => text.trim().startsWith('X:'));
  const step = Math.max(1, Math.floor(tunes.length / BOOK_SAMPLE));
  const book = tunes.filter((_, index) => index % step === 0).slice(0, BOOK_SAMPLE);
  const cases = (texts: string[]) => texts.flatMap((text) => ZOOMS.map((zoom) => ({ text, zoom })));
  return { book: cases(book), heldOut: cases(heldOutTunes(BOOK_SAMPLE)) };
}

// BENCH_PROFILE=1 also profiles the score view's path (on a page built without minifying, for names).
const PROFILE = process.env.BENCH_PROFILE === '1';

async function buildBenchPage(): Promise<string> {
  const root = join(dirname(fileURLToPath(import.meta.url)), 'notation-page');
  const outDir = mkdtempSync(join(tmpdir(), 'cantorel-score-view-bench-'));
  // One chunk on purpose: the page measures drawing, not loading.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192, minify: !PROFILE },
  });
  return outDir;
}

function ratioLine(reporter: Reporter, label: string, samples: ScoreViewSample[], goal: number): void {
  const ours = median(samples.map((sample) => sample.ours));
  const peer = median(samples.map((sample) => sample.peer));
  const ratio = ours / peer;
  reporter.line(
    label,
    `ours ${ms(ours)}, abcjs ${ms(peer)}: ${ratio.toFixed(2)} ${ratio <= goal ? 'ok' : 'MISSED'}`,
  );
}

/** The built-in texts of the titles the tune view bench taps on. */
function benchTexts(): string[] {
  const tunes = splitTuneBook(defaultTunes);
  return benchTitles().map((title) =>
    tunes.find((text) => new RegExp(`^T:\\s*${title}\\s*$`, 'm').test(text))!,
  );
}

/**
 * Draw request to laid-out page: the score view's mount against abcjs renderAbc, tune by tune. Returns
 * abcjs's median for the tunes the tune view bench taps on, at the tune view's zoom.
 */
export async function scoreViewFigures(reporter: Reporter): Promise<number> {
  reporter.section('Score view in Chromium: draw to laid-out page, against abcjs with guitar tablature');
  const served = await serveApp(await buildBenchPage());
  let peerForTapped: number | undefined;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: VIEW.dimWidth, height: VIEW.dimHeight } });
    await page.goto(`${served.url}/index.html`);
    await page.waitForFunction(() => 'scoreViewBench' in window);
    const { book, heldOut } = scoreViewCases();
    const all: ScoreViewSample[] = [];
    for (const [name, cases] of [
      ['built-in book', book],
      ['held-out text', heldOut],
    ] as const) {
      const samples = await page.evaluate(
        ([cases, settings]) =>
          (
            window as unknown as {
              scoreViewBench: {
                run(cases: ScoreViewCase[], settings: ScoreViewSettings): Promise<ScoreViewSample[]>;
              };
            }
          ).scoreViewBench.run(cases, settings),
        [cases, VIEW] as [ScoreViewCase[], ScoreViewSettings],
      );
      const drawn = samples.filter((sample) => sample.drawn);
      const panels = samples.length - drawn.length;
      for (const zoom of ZOOMS) {
        const atZoom = drawn.filter((sample) => sample.zoom === zoom);
        ratioLine(reporter, `${name}, zoom ${zoom}, ${atZoom.length} tunes (goal <= 0.9)`, atZoom, 0.9);
      }
      if (panels)
        reporter.line(`${name}: drawings left out (our error panel or abcjs failed)`, String(panels));
      all.push(...drawn);
    }
    ratioLine(reporter, `all, ${all.length} drawings (medians; goal <= 0.9)`, all, 0.9);
    const tapped = await page.evaluate(
      ([cases, settings]) =>
        (
          window as unknown as {
            scoreViewBench: {
              run(cases: ScoreViewCase[], settings: ScoreViewSettings): Promise<ScoreViewSample[]>;
            };
          }
        ).scoreViewBench.run(cases, settings),
      [benchTexts().map((text) => ({ text, zoom: 50 })), VIEW] as [ScoreViewCase[], ScoreViewSettings],
    );
    ratioLine(reporter, `the ${tapped.length} tunes the tune view taps on, zoom 50`, tapped, 0.9);
    peerForTapped = median(tapped.map((sample) => sample.peer));
    const per = (field: 'elements' | 'attributes' | 'pathData') =>
      median(all.filter((sample) => sample.zoom === 50).map((sample) => sample[field]));
    reporter.line(
      'a drawing at zoom 50 (median)',
      `${per('elements')} elements, ${per('attributes')} attributes, ${(per('pathData') / 1024).toFixed(0)} KiB path data`,
    );
    if (PROFILE) {
      const atZoom50 = book.filter((item) => item.zoom === 50);
      const top = await profileTop(
        page,
        () =>
          page.evaluate(
            async ([cases, settings]) => {
              const bench = (
                window as unknown as {
                  scoreViewBench: {
                    drawOne(text: string, zoom: number, s: ScoreViewSettings): Promise<void>;
                  };
                }
              ).scoreViewBench;
              for (const item of cases) await bench.drawOne(item.text, item.zoom, settings);
            },
            [atZoom50, VIEW] as [ScoreViewCase[], ScoreViewSettings],
          ),
        15,
      );
      for (const [name, share] of top)
        reporter.line(`profile, ours, book at zoom 50: ${name}`, `${share.toFixed(1)}%`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return peerForTapped ?? NaN;
}

/**
 * A visit whose first tap is on play: the tune opened by its address, the page left idle until the
 * library has opened, then play tapped. Whatever the engine fetches or builds before a tap is ready.
 */
async function playAsFirstTap(): Promise<number> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      document.addEventListener('touchstart', (event) => (window.__tapAt = event.timeStamp), {
        capture: true,
        passive: true,
      });
    });
    await page.goto('/tune/1');
    await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
    await page
      .getByRole('main', { name: 'Current Tune' })
      .getByRole('button', { name: 'Play', exact: true })
      .waitFor();
    // Idle time after the library opens, as a user takes before a first tap.
    await page.waitForTimeout(1500);
    return await playToSound(page);
  } finally {
    await context.close();
  }
}

/** Further visits' first tunes: one sample a visit is too few for a median. */
const FIRST_TUNE_VISITS = 3;

/** A fresh visit: the app started, its list opened, and a first title tapped as the main visit does. */
async function firstTuneOfVisit(title: string): Promise<number> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await start(page);
    await installTimers(page);
    return (await titleToScore(page, title)).ms;
  } finally {
    await context.close();
  }
}

export default async function tuneViewBench(reporter: Reporter): Promise<void> {
  const abcjsDraw = await scoreViewFigures(reporter);
  reporter.section('Tune view in Chromium (390x844)');
  const context = await newContext();
  try {
    const page = await context.newPage();
    await start(page);
    await installTimers(page);
    const titles = benchTitles();
    const texts = benchTexts();
    // The first tune after start-up, then the rest; each tap on a title is followed by a tap that has
    // abcjs draw the same tune in the same page, so both sides see the same load.
    const firstTune = await titleToScore(page, titles[0]);
    for (let i = 0; i < PEER_WARM_UP; i++) await peerTapToScore(page, texts[i]);

    const baseline: number[] = [];
    const drawn: number[] = [];
    const peer: number[] = [];
    let panels = 0;
    for (const [index, title] of titles.entries()) {
      const result = await titleToScore(page, title);
      drawn.push(result.ms);
      if (!result.drawn) panels++;
      peer.push(await peerTapToScore(page, texts[index]));
      baseline.push(await tapToFrame(page));
    }
    const base = median(baseline);
    const abcjs = median(peer);
    reporter.line('baseline: tap to next frame (median)', ms(base));
    reporter.line(
      `title tap to score painted, ${drawn.length} tunes (median; goal 150 ms)`,
      `${ms(median(drawn))} (${(median(drawn) / base).toFixed(1)}x baseline)`,
    );
    reporter.line('title tap to score painted (90th percentile)', ms(percentile(drawn, 90)));
    reporter.line('abcjs: tap to its drawing of the same tunes painted (median)', ms(abcjs));
    reporter.line(
      'title tap to score / tap to abcjs renderAbc, same tunes, both painted (median; goal <= 1.2)',
      `${(median(drawn) / abcjs).toFixed(2)} ${median(drawn) / abcjs <= 1.2 ? 'ok' : 'MISSED'}`,
    );
    const firsts = [firstTune.ms];
    for (let visit = 1; visit < FIRST_TUNE_VISITS; visit++)
      firsts.push(await firstTuneOfVisit(titles[visit]));
    reporter.line(
      `first tune after start-up, tap to score / tap to abcjs (median of ${FIRST_TUNE_VISITS} visits; goal <= 1.2)`,
      `${ms(median(firsts))}: ${(median(firsts) / abcjs).toFixed(2)} (visits ${firsts.map(ms).join(', ')})`,
    );
    reporter.line(
      'for reference: title tap to score / abcjs renderAbc call alone (draw page)',
      `${(median(drawn) / abcjsDraw).toFixed(2)} (abcjs ${ms(abcjsDraw)})`,
    );
    if (panels) reporter.line('tunes that showed the error panel', String(panels));
    if (PROFILE) {
      const top = await profileTop(
        page,
        async () => {
          for (const title of titles) await titleToScore(page, title);
        },
        20,
      );
      for (const [name, share] of top) reporter.line(`profile, title taps: ${name}`, `${share.toFixed(1)}%`);
    }

    await page.getByRole('tab', { name: 'Current Tune' }).tap();
    await page.waitForFunction(() => window.cantorelAudio !== undefined);
    await page.evaluate(() => window.cantorelAudio!.ready);
    const first = await playToSound(page);
    const plays: number[] = [];
    for (let i = 0; i < PLAYS; i++) plays.push(await playToSound(page));
    reporter.line('play tap to first sound, first play after start-up', ms(first));
    const firstTaps: number[] = [];
    for (let i = 0; i < 3; i++) firstTaps.push(await playAsFirstTap());
    reporter.line(
      "play as the visit's first tap, to first sound (median of 3 visits)",
      `${ms(median(firstTaps))} (${(median(firstTaps) / median(plays)).toFixed(2)}x a warm play; goal <= 1.5)`,
    );
    reporter.line(
      `play tap to first sound, warm, ${PLAYS} plays (median; goal 300 ms)`,
      `${ms(median(plays))} (${(median(plays) / base).toFixed(1)}x baseline)`,
    );
    reporter.line('play tap to first sound, warm (90th percentile)', ms(percentile(plays, 90)));
  } finally {
    await context.close();
  }
}
