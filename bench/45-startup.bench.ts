// Start-up of the real app in Chromium: navigation to "library ready" on a first start (library created)
// and on a later start (offline copy and library found), and the size of the main script that both wait on.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { appBuild, newContext } from './support/browser';
import { median, ms } from './support/stats';

const STARTS = 7;
// The figures for the app before its start-up was restructured: later work must stay within 10%.
const BASELINE = { firstMs: 630, laterMs: 240, mainScriptBytes: 540_000 };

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
  const firsts: number[] = [];
  const laters: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const context = await newContext();
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.documentElement.dataset.library === 'ready') window.__readyAt ??= performance.now();
      }).observe(document, { attributes: true, attributeFilter: ['data-library'], subtree: true });
    });
    const page = await context.newPage();
    firsts.push(await startToReady(page, () => page.goto('/')));
    // A later start as a returning user has it: the offline copy is in place, the library is on disk.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    laters.push(await startToReady(page, () => page.reload()));
    await context.close();
  }
  const first = median(firsts);
  const later = median(laters);
  reporter.line(`first start to library ready, median of ${STARTS}`, ms(first));
  reporter.line('first start, all runs', firsts.map((t) => t.toFixed(0)).join(', ') + ' ms');
  reporter.line(`later start to library ready, median of ${STARTS}`, ms(later));
  reporter.line('later start, all runs', laters.map((t) => t.toFixed(0)).join(', ') + ' ms');
  reporter.line(
    `first start / ${BASELINE.firstMs} ms before the restructuring (goal <= 1.10)`,
    (first / BASELINE.firstMs).toFixed(2),
  );
  reporter.line(
    `later start / ${BASELINE.laterMs} ms before the restructuring (goal <= 1.10)`,
    (later / BASELINE.laterMs).toFixed(2),
  );

  const script = mainScript(await appBuild());
  reporter.line(`main script ${script.name}`, kB(script.bytes));
  reporter.line('main script, gzip -9 / brotli -11', `${kB(script.gzip)} / ${kB(script.brotli)}`);
  reporter.line(
    `main script / ${kB(BASELINE.mainScriptBytes)} before the restructuring (goal <= 1.00)`,
    (script.bytes / BASELINE.mainScriptBytes).toFixed(2),
  );
}
