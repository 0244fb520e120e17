// The first visit on a phone: the audit tool's mobile run (simulated mid-range phone on slow 4G) against
// the build served as `npm start` serves it, median of three, and what its trace blames for the time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/server';
import type { Reporter } from './run';
import { appBuild } from './support/browser';
import { median } from './support/stats';

/**
 * `RUNS >> 1` below uses this as an index into the sorted audits: 3 >> 1 is 1, the second of
 * three. An even count would take the upper of the two middle runs.
 */
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * Audit id, printed name and unit. The figures marked 's' still arrive in milliseconds; `shown`
 * converts them. The ids also keep these audits out of the "not passed" list in `blame`.
 */
const METRICS = [
  ['largest-contentful-paint', 'LCP', 's'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['first-contentful-paint', 'FCP', 's'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'SI', 's'],
] as const;
// The audit's figures for the app before its first visit was restructured.
const BASELINE = { performance: 60, lcpMs: 6700, tbtMs: 600 };
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'out');

interface Audit {
  lhr: Result;
  /** The page's last largest-paint candidate in the unthrottled trace that the simulation starts from. */
  lcp?: { nodeName: string; type: string; size: number; observedMs: number };
}

type TraceEvent = { name: string; ts: number; args?: { data?: Record<string, unknown> } };

/**
 * Trace timestamps are in microseconds, so a candidate at 2,500,000 after a navigation at
 * 1,300,000 gives 1200 ms. A trace that lacks either event, or the candidate's data, gives
 * undefined, and `blame` then prints no element line from it.
 */
function lcpCandidate(trace: { traceEvents: TraceEvent[] }): Audit['lcp'] {
  const start = trace.traceEvents.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame === true,
  );
  // The browser reports a new candidate whenever a larger element paints, so the last one is what
  // counts as the largest paint.
  const last = trace.traceEvents.filter((event) => event.name === 'largestContentfulPaint::Candidate').at(-1);
  const data = last?.args?.data;
  if (!start || !last || !data) return undefined;
  return {
    nodeName: String(data.nodeName),
    type: String(data.type),
    size: Number(data.size),
    observedMs: (last.ts - start.ts) / 1000,
  };
}

/**
 * Each run launches its own Chromium, so nothing cached by one run speeds up the next. The report
 * and trace are saved under the run's index, `lighthouse-0.json` to `lighthouse-2.json`, and a
 * later benchmark overwrites them.
 */
async function audit(url: string, run: number): Promise<Audit> {
  // Chromium refuses to start as root with its sandbox on, as in many containers. `getuid` does
  // not exist on Windows, where the optional call leaves this false.
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    // The defaults are the mobile form factor with simulated throttling.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('The audit returned no result');
    // The tool can return a report even when the page failed to load. Without this check its
    // missing scores would count as 0 in the medians.
    if (result.lhr.runtimeError) throw new Error(`The audit failed: ${result.lhr.runtimeError.message}`);
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, `lighthouse-${run}.json`), JSON.stringify(result.lhr));
    writeFileSync(join(OUT, `lighthouse-${run}.trace.json`), JSON.stringify(result.artifacts.Trace));
    return { lhr: result.lhr, lcp: lcpCandidate(result.artifacts.Trace as { traceEvents: TraceEvent[] }) };
  } finally {
    // Runs on failure too, so a failed audit leaves no browser process behind.
    chrome.kill();
  }
}

/**
 * The report scores from 0 to 1, so 0.87 becomes 87. A missing or null score counts as 0.
 */
const score = (lhr: Result, category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
/**
 * NaN marks a missing figure, where 0 would read as a perfect time.
 */
const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;
/**
 * 2500 with 's' reads "2.50 s", 180 with 'ms' reads "180 ms", and the unitless layout shift 0.1
 * reads "0.100".
 */
const shown = (value: number, unit: string) =>
  unit === 's'
    ? `${(value / 1000).toFixed(2)} s`
    : unit === 'ms'
      ? `${value.toFixed(0)} ms`
      : value.toFixed(3);

type Row = Record<string, unknown>;
const rows = (lhr: Result, id: string): Row[] => {
  // An audit that is absent or has no table yields an empty list, so the loops in `blame` simply
  // print nothing for it.
  const details = lhr.audits[id]?.details as { items?: Row[] } | undefined;
  return details?.items ?? [];
};
const short = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, '');

/** The few lines a person restructuring start-up needs: what LCP waits on, the long tasks, the big files. */
function blame(reporter: Reporter, { lhr, lcp: candidate }: Audit) {
  // This audit nests its tables: the first holds the element's node, the second the phases that
  // make up the paint time.
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: Row[] }[] };
  const element = lcp?.items?.[0]?.items?.[0]?.node as { snippet?: string } | undefined;
  // The tool's own element audit fails on newer Chromium; the trace still names the element's kind.
  if (element?.snippet) reporter.line('LCP element', element.snippet.slice(0, 60));
  else if (candidate)
    reporter.line(
      `LCP element: ${candidate.nodeName} (${candidate.type}, ${candidate.size} px²)`,
      `painted at ${candidate.observedMs.toFixed(0)} ms unthrottled`,
    );
  for (const phase of lcp?.items?.[1]?.items ?? [])
    reporter.line(`  LCP phase: ${String(phase.phase)}`, `${Number(phase.timing).toFixed(0)} ms`);
  for (const task of rows(lhr, 'long-tasks').slice(0, 5))
    reporter.line(
      `  long task at ${Number(task.startTime).toFixed(0)} ms: ${short(task.url)}`,
      `${Number(task.duration).toFixed(0)} ms`,
    );
  for (const script of rows(lhr, 'bootup-time').slice(0, 5))
    reporter.line(
      `  script time: ${short(script.url)}`,
      `${Number(script.total).toFixed(0)} ms (${Number(script.scripting).toFixed(0)} ms running)`,
    );
  // The sort reorders the report's own array in place. The run's JSON has already been written by
  // then, so the saved file keeps the tool's order.
  const requests = rows(lhr, 'network-requests')
    .sort((a, b) => Number(b.transferSize) - Number(a.transferSize))
    .slice(0, 6);
  for (const request of requests)
    reporter.line(
      `  transfer: ${short(request.url)}`,
      `${(Number(request.transferSize) / 1000).toFixed(1)} kB of ${(Number(request.resourceSize) / 1000).toFixed(1)} kB`,
    );
  reporter.line('  total transfer', `${(metric(lhr, 'total-byte-weight') / 1000).toFixed(0)} kB`);
  for (const id of Object.keys(lhr.audits)) {
    const found = lhr.audits[id];
    // A null score means the audit did not apply, is manual or could not run, so it is not listed
    // as a failure.
    if (found.score !== null && found.score < 1 && found.scoreDisplayMode !== 'informative')
      if (!METRICS.some(([metricId]) => metricId === id))
        reporter.line(`  not passed: ${id}`, found.displayValue ?? '');
  }
}

export default async function lighthouseBenchmark(reporter: Reporter): Promise<void> {
  reporter.section('First visit on a phone (audit tool, mobile, simulated slow 4G)');
  const app = await serveApp(await appBuild());
  const audits: Audit[] = [];
  try {
    // One run at a time: parallel browsers would compete for the processor and slow each other's
    // figures.
    for (let run = 0; run < RUNS; run++) audits.push(await audit(`${app.url}/`, run));
  } finally {
    await app.close();
  }
  const results = audits.map(({ lhr }) => lhr);
  for (const category of CATEGORIES)
    reporter.line(
      `${category} score, median of ${RUNS}`,
      `${median(results.map((lhr) => score(lhr, category)))} (runs: ${results.map((lhr) => score(lhr, category)).join(', ')})`,
    );
  for (const [id, name, unit] of METRICS)
    reporter.line(`${name}, median of ${RUNS}`, shown(median(results.map((lhr) => metric(lhr, id))), unit));
  // A missed goal is only printed, not thrown, so it does not make the benchmark run fail. A
  // median of 90 would read "ok" with a ratio of 90 / 60 = 1.50.
  const performance = median(results.map((lhr) => score(lhr, 'performance')));
  reporter.line(
    'performance goal >= 90',
    `${performance >= 90 ? 'ok' : 'MISSED'}; / ${BASELINE.performance} before: ${(performance / BASELINE.performance).toFixed(2)}`,
  );
  // Ratios below 1 mean faster than before: an LCP of 3350 ms gives 3350 / 6700 = 0.50.
  reporter.line(
    `LCP / ${BASELINE.lcpMs / 1000} s before, TBT / ${BASELINE.tbtMs} ms before`,
    `${(median(results.map((lhr) => metric(lhr, 'largest-contentful-paint'))) / BASELINE.lcpMs).toFixed(2)}, ${(median(results.map((lhr) => metric(lhr, 'total-blocking-time'))) / BASELINE.tbtMs).toFixed(2)}`,
  );
  // The breakdown describes one whole run instead of mixing figures from several. Scores 71, 64
  // and 80 sort to 64, 71, 80, and index 1 picks the run with 71. The copy keeps `audits` in run
  // order.
  const middle = [...audits].sort((a, b) => score(a.lhr, 'performance') - score(b.lhr, 'performance'))[
    RUNS >> 1
  ];
  blame(reporter, middle);
}
