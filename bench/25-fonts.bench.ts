// Font pack build time in Node: parsing every face of the pack from its bytes, as start-up does, against
// parsing the eight full faces the pack was cut from. The first (cold) build is what a start pays.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import type { Reporter } from './run';
import { median, ms, percentile, timeRuns } from './support/stats';
import { NotoFontPack } from '../src/drawing/fontPack';
import { FONT_PACK_MEASURES, readFontFiles } from '../src/drawing/loadFontPack';
import { newContext } from './support/browser';

const RUNS = 30;
const PAGE_STARTS = 5;

// The app builds the pack at start-up and leaves its timings on the page's performance timeline.
async function browserStartTimings(): Promise<{ load: number; parse: number }[] | undefined> {
  // Each start has its own context and adds one pair of durations. The result is either five pairs
  // or undefined, never a shorter list.
  const timings: { load: number; parse: number }[] = [];
  for (let run = 0; run < PAGE_STARTS; run++) {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.goto('/');
      const found = await page
        .waitForFunction(
          // No helper functions in here: the script runner's name-keeping wrappers do not exist in the page.
          (names) => {
            // A measure that is not on the timeline yet gives undefined here. The test below
            // compares with undefined, so a duration of 0 still counts as found, and returning
            // false makes waitForFunction poll again.
            const load = performance.getEntriesByName(names.load)[0]?.duration;
            const parse = performance.getEntriesByName(names.parse)[0]?.duration;
            return load === undefined || parse === undefined ? false : { load, parse };
          },
          FONT_PACK_MEASURES,
          { timeout: 20_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<{ load: number; parse: number }>)
        .catch(() => undefined);
      // A timeout has become undefined in the catch above. One start without both measures gives
      // up the whole set, and the finally block still closes the context.
      if (!found) return undefined;
      timings.push(found);
    } finally {
      await context.close();
    }
  }
  return timings;
}

/**
 * Two folders with four styles each make the eight faces. The paths are relative, so the benchmark
 * has to run from the folder that holds node_modules.
 */
function fullFaces(): ArrayBuffer[] {
  const styles = ['400Regular', '400Regular_Italic', '700Bold', '700Bold_Italic'];
  return ['noto-sans', 'noto-serif'].flatMap((folder) =>
    styles.map((style) => {
      const family = folder === 'noto-sans' ? 'NotoSans' : 'NotoSerif';
      const bytes = readFileSync(
        join('node_modules/@expo-google-fonts', folder, style, `${family}_${style}.ttf`),
      );
      // A Node Buffer can be a view into a larger ArrayBuffer. The slice copies just the font's
      // own range, so the parser finds the font at byte 0 and byteLength gives the file's size.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }),
  );
}

export default async function (reporter: Reporter): Promise<void> {
  reporter.section('Font pack (Node)');
  const files = await readFontFiles();
  const shipped = Object.values(files).reduce((sum, bytes) => sum + bytes.byteLength, 0);
  const full = fullFaces();
  const fullBytes = full.reduce((sum, bytes) => sum + bytes.byteLength, 0);

  // Has to stay ahead of the repeated runs, which would warm up the same code and hide the cost of
  // a first build.
  const cold = await timeRuns(1, () => NotoFontPack.fromBytes(files));
  const pack = await timeRuns(RUNS, () => NotoFontPack.fromBytes(files));
  // A third of the runs, 10 for RUNS = 30, as each one parses all eight full faces.
  const baseline = await timeRuns(Math.ceil(RUNS / 3), () => full.map((bytes) => opentype.parse(bytes)));

  reporter.line('font bytes: eight full faces', `${(fullBytes / 1024).toFixed(0)} KiB`);
  reporter.line(
    'font bytes: shipped pack (eight subset faces + symbols)',
    `${(shipped / 1024).toFixed(0)} KiB`,
  );
  reporter.line('pack build, first (cold)', ms(cold[0]));
  reporter.line(`pack build, median of ${RUNS}`, ms(median(pack)));
  reporter.line(`pack build, p95 of ${RUNS}`, ms(percentile(pack, 95)));
  reporter.line('baseline: parse eight full faces, median', ms(median(baseline)));
  reporter.line('ratio pack / full faces', (median(pack) / median(baseline)).toFixed(3));
  // Both figures must pass: a median of 20 ms with a cold build of 160 ms is NOT met.
  reporter.line('goal: pack build under 150 ms', median(pack) < 150 && cold[0] < 150 ? 'met' : 'NOT met');

  reporter.section('Font pack (Chromium, app start-up)');
  const starts = await browserStartTimings();
  // Without start-up timings the section ends with this one line, and the Node figures above
  // stand.
  if (!starts) {
    reporter.line('font pack build at start-up', 'not measured: the app did not load the font pack');
    return;
  }
  reporter.line(`parse at start-up, median of ${PAGE_STARTS} starts`, ms(median(starts.map((t) => t.parse))));
  reporter.line(`fetch + parse at start-up, median of ${PAGE_STARTS}`, ms(median(starts.map((t) => t.load))));
  reporter.line('goal: parse under 150 ms', median(starts.map((t) => t.parse)) < 150 ? 'met' : 'NOT met');
}
