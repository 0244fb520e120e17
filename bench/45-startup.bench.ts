// Start-up of the real app in Chromium: navigation to "library ready" on a first start (library created)
// and on a later start (offline copy and library found), against the bare library's start on a page of its
// own in the same run, and the size of the main script that both app starts wait on.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { buildApp, serveApp } from '../e2e/support/server';
import { buildBenchPage, openBenchPage } from './10-storage.bench';
import type { Reporter } from './run';
import { markReadyTime, newContext } from './support/browser';
import { median, ms } from './support/stats';

const STARTS = 7;
// The app before its start-up was restructured, as ratios to the bare library (a busy machine moves the
// milliseconds far more than the ratios; two runs gave 1.63 and 1.37, 1.79 and 1.89): stay within 10%.
const BEFORE = { firstRatio: 1.5, laterRatio: 1.84, mainScriptBytes: 540_000 };

declare global {
  interface Window {
    __readyAt?: number;
  }
}

/** Milliseconds from the navigation's start to the page saying its library is ready. */
async function startToReady(page: Page, open: () => Promise<unknown>): Promise<number> {
  await open();
  await page.waitForFunction(() => window.__readyAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__readyAt!);
}

function mainScript(outDir: string): { name: string; bytes: number; gzip: number; brotli: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('The built index.html names no module script');
  const bytes = readFileSync(join(outDir, src));
  return {
    name: src,
    bytes: statSync(join(outDir, src)).size,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export default async function startupBenchmark(reporter: Reporter): Promise<void> {
  reporter.section('Start-up of the app (Chromium, 390x844)');
  const bareServed = await serveApp(await buildBenchPage());
  const bareUrl = `${bareServed.url}/index.html`;
  const app = { first: [] as number[], later: [] as number[] };
  const bare = { first: [] as number[], later: [] as number[] };
  try {
    // App and baseline take turns, so a machine that gets busier slows both alike.
    for (let i = 0; i < STARTS; i++) {
      const context = await newContext();
      await markReadyTime(context);
      const page = await context.newPage();
      app.first.push(await startToReady(page, () => page.goto('/')));
      // A later start as a returning user has it: the offline copy is in place, the library is on disk.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      app.later.push(await startToReady(page, () => page.reload()));
      await context.close();

      const bareContext = await newContext();
      const barePage = await bareContext.newPage();
      bare.first.push(await openBenchPage(barePage, bareUrl));
      bare.later.push(await openBenchPage(barePage, bareUrl));
      await bareContext.close();
    }
  } finally {
    await bareServed.close();
  }
  for (const start of ['first', 'later'] as const) {
    const ratio = median(app[start]) / median(bare[start]);
    const before = start === 'first' ? BEFORE.firstRatio : BEFORE.laterRatio;
    reporter.line(`${start} start to library ready, median of ${STARTS}`, ms(median(app[start])));
    reporter.line(`${start} start, all runs`, app[start].map((t) => t.toFixed(0)).join(', ') + ' ms');
    reporter.line(`baseline: bare library, ${start} start, median`, ms(median(bare[start])));
    reporter.line(`${start} start / baseline`, ratio.toFixed(2));
    reporter.line(
      `${start} start / baseline, against ${before} before (goal <= 1.10)`,
      `${(ratio / before).toFixed(2)} ${ratio / before <= 1.1 ? 'ok' : 'MISSED'}`,
    );
  }

  // The starts above ran the build made for the tests; the script weighed is the one that ships.
  const shipped = await buildApp(mkdtempSync(join(tmpdir(), 'cantorel-shipped-')), { testHooks: false });
  const script = mainScript(shipped);
  rmSync(shipped, { recursive: true, force: true });
  reporter.line(`main script ${script.name} (npm run build)`, kB(script.bytes));
  reporter.line('main script, gzip -9 / brotli -11', `${kB(script.gzip)} / ${kB(script.brotli)}`);
  reporter.line(
    `main script / ${kB(BEFORE.mainScriptBytes)} before (goal <= 1.00)`,
    (script.bytes / BEFORE.mainScriptBytes).toFixed(2),
  );
}
