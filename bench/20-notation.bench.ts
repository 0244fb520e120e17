// Notation speed over every tune of the built-in book, one tune at a time. Node: the parser's
// parse alone (the floor), getTune, drawing with the tree's render; Chromium: ours against the peer's own.
import { chromium } from '@playwright/test';
import abcjs from 'abcjs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/server';
import { NotoFontPack } from '../src/drawing/fontPack';
import { readFontFiles } from '../src/drawing/loadFontPack';
import { SvgTreeContext, loadFontPack } from '../src/drawing';
import { NotationRenderer } from '../src/notation';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';
import { buildRenderOptions } from '../src/tuneview/scoreLayout';
import type { NotationBenchResult } from './notation-page/main';
import type { Reporter } from './run';
import { median, ms, percentile } from './support/stats';

/**
 * Pieces that do not begin with an X: field are left out. Node and Chromium both take this list,
 * so their figures cover the same tunes.
 */
const tunes = splitTuneBook(defaultTunes).filter((text) => text.trim().startsWith('X:'));

function figures(samples: number[]): string {
  return `median ${ms(median(samples))}, p95 ${ms(percentile(samples, 95))}`;
}

/**
 * Measures the font pack first, then takes each tune through parsing, two conversions and drawing,
 * with a separate clock for each step.
 */
async function nodeFigures(reporter: Reporter): Promise<void> {
  // What loadFontPack does on a first start: read the font files, then parse every face.
  const readStart = performance.now();
  const files = await readFontFiles();
  const fontRead = performance.now() - readStart;
  const buildStart = performance.now();
  // The pack built here is dropped, since only its time is wanted; the drawing below uses the one
  // from loadFontPack.
  NotoFontPack.fromBytes(files);
  const fontBuild = performance.now() - buildStart;
  const fonts = await loadFontPack();
  const options = buildRenderOptions(390, 50, 1, 'guitar');
  // A tune practised a tone up with a capo at 2: the parser transposes, the chord names move back.
  const practised = buildRenderOptions(390, 50, 1, 'guitar', 2, 2);

  const parse: number[] = [];
  const convert: number[] = [];
  const draw: number[] = [];
  const convertPractised: number[] = [];
  // The first pass warms the parser, VexFlow and the JIT up; the second is the one measured.
  for (let pass = 0; pass < 2; pass++) {
    for (const text of tunes) {
      let start = performance.now();
      abcjs.parseOnly(text);
      const a = performance.now() - start;
      start = performance.now();
      const tune = NotationRenderer.getTune(text, options);
      const b = performance.now() - start;
      start = performance.now();
      // The transposed conversion is timed next to the plain one for the same text, and its result
      // is not drawn.
      NotationRenderer.getTune(text, practised);
      const e = performance.now() - start;
      // A tune that getTune cannot convert adds to none of the four arrays, its parse time
      // included. This keeps the arrays aligned by index, which the sum of `convert` and `draw`
      // needs.
      if (!tune) continue;
      start = performance.now();
      // Creating the context and rendering the tree both count as drawing time.
      const context = new SvgTreeContext(fonts, { width: 351, height: 800 });
      NotationRenderer.drawToContext(context, tune);
      context.render();
      const c = performance.now() - start;
      if (pass === 1) {
        parse.push(a);
        convert.push(b);
        draw.push(c);
        convertPractised.push(e);
      }
    }
  }
  // Summed per tune before the median is taken, because a sum of medians would differ: conversions
  // of 1, 2 and 9 ms with drawings of 5, 1 and 1 ms give totals of 6, 3 and 10, median 6, while
  // the two medians add up to 3.
  const total = convert.map((b, i) => b + draw[i]);
  reporter.line(`Node: (a) abcjs parseOnly, ${parse.length} tunes`, figures(parse));
  reporter.line('Node: (b) getTune (guitar tablature)', figures(convert));
  reporter.line('Node: (c) drawToContext + render', figures(draw));
  reporter.line('Node: (b+c) per tune', figures(total));
  // Median totals of 12 ms over a median parse of 1 ms give "12.00 ok". The limit is tested before
  // rounding, so 15.004 prints as 15.00 and is still MISSED.
  const ratio = median(total) / median(parse);
  reporter.line(
    'Node: (b+c) / (a), medians (goal <= 15)',
    `${ratio.toFixed(2)} ${ratio <= 15 ? 'ok' : 'MISSED'}`,
  );
  // A value of 1.10 means that transposing with a capo makes the median conversion a tenth slower.
  const practisedRatio = median(convertPractised) / median(convert);
  reporter.line('Node: (e) getTune transposed +2, capo 2', figures(convertPractised));
  reporter.line(
    'Node: (e) / (b), medians (goal <= 1.10)',
    `${practisedRatio.toFixed(2)} ${practisedRatio <= 1.1 ? 'ok' : 'MISSED'}`,
  );
  reporter.line('Node: (d) font pack: reading the font files', ms(fontRead));
  reporter.line(
    'Node: (d) font pack: parsing every face (goal < 150 ms)',
    `${ms(fontBuild)} ${fontBuild < 150 ? 'ok' : 'MISSED'}`,
  );
}

/**
 * Builds the page into a fresh temporary folder without reading any Vite config file, so the
 * settings given here are the ones that apply.
 */
async function buildBenchPage(): Promise<string> {
  const root = join(dirname(fileURLToPath(import.meta.url)), 'notation-page');
  const outDir = mkdtempSync(join(tmpdir(), 'cantorel-notation-bench-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // One chunk on purpose: the page measures drawing, not loading.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  return outDir;
}

/**
 * Serves the built page, runs the whole comparison inside it in one call, and reports from the
 * sample arrays it returns.
 */
async function chromiumFigures(reporter: Reporter): Promise<void> {
  const served = await serveApp(await buildBenchPage());
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${served.url}/index.html`);
    // The page's script has to set `notationBench` before `run` can be called on it.
    await page.waitForFunction(() => 'notationBench' in window);
    // evaluate passes a single argument to the page, so the tunes and the warm-up count travel
    // together as a tuple.
    const result = await page.evaluate(
      ([texts, warmUp]) =>
        (
          window as unknown as {
            notationBench: { run(tunes: string[], warmUp: number): Promise<NotationBenchResult> };
          }
        ).notationBench.run(texts, warmUp),
      [tunes, 100] as [string[], number],
    );
    // Five failures at most are printed, so a fault common to many tunes does not flood the
    // report.
    for (const failure of result.failures.slice(0, 5)) reporter.line('Chromium: failed', failure);
    reporter.line(
      `Chromium: ours (b+c), guitar tablature, ${result.ours.length} tunes`,
      figures(result.ours),
    );
    reporter.line('Chromium: abcjs renderAbc, guitar tablature', figures(result.peer));
    reporter.line('Chromium: abcjs renderAbc, no tablature', figures(result.peerWithoutTabs));
    // Below 1 ours is the faster: medians of 8 ms and 10 ms give "0.80 ok".
    const ratio = median(result.ours) / median(result.peer);
    reporter.line(
      'Chromium: ours / abcjs with tablature, medians (goal <= 1.0)',
      `${ratio.toFixed(2)} ${ratio <= 1 ? 'ok' : 'MISSED'}`,
    );
  } finally {
    // Runs after a failed page call too, so neither the browser nor the server outlives the
    // benchmark.
    await browser.close();
    await served.close();
  }
}

export default async function notationBenchmark(reporter: Reporter): Promise<void> {
  reporter.section('Notation');
  // Awaited before the Chromium part starts, so the two do not compete for the processor.
  await nodeFigures(reporter);
  await chromiumFigures(reporter);
}
