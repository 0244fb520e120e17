// The tune editor in Chromium: a keystroke in the text of the longest built-in tune to the preview drawn
// again, up to the next animation frame, and where that time goes; the drawings a burst of typing costs.
import type { Page } from '@playwright/test';
import type { Reporter } from './run';
import { newContext } from './support/browser';
import { median, ms, percentile } from './support/stats';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';
import { PREVIEW_MARKS } from '../src/tuneview/editor/previewMarks';

const KEYSTROKES = 30;
/** Keys typed at once, as fast as the browser takes them, for the drawings a burst costs. */
const BURST = 20;

/** The longest tune of the built-in book: its rowid on a first start (import order) and its bars. */
function longestTune(): { rowid: number; bars: number } {
  const pieces = splitTuneBook(defaultTunes).filter((piece) => /^T:/m.test(piece));
  let best = 0;
  pieces.forEach((piece, index) => {
    if (piece.length > pieces[best].length) best = index;
  });
  return { rowid: best + 1, bars: (pieces[best].match(/\|/g) ?? []).length };
}

/** Where a keystroke's time went: to the drawing asked of the worker, to its answer, to the next frame. */
interface Phases {
  asked: number[];
  worker: number[];
  shown: number[];
}

async function keystrokes(page: Page, redraws: boolean, phases?: Phases): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const key = !redraws ? 'Shift' : i % 2 === 0 ? 'a' : 'Backspace';
    // Handed over as text: the runner's transpiler would add helpers that the page does not have.
    await page.evaluate(`(() => {
      const redraws = ${redraws};
      const bench = { pressed: 0, done: [], frames: [] };
      window.__bench = bench;
      const preview = document.querySelector('[aria-label="Preview"]');
      document.addEventListener('keydown', (event) => {
        bench.pressed = event.timeStamp;
        if (!redraws) requestAnimationFrame(() => bench.frames.push(performance.now()));
      }, { capture: true, once: true });
      if (redraws) {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          bench.done.push(performance.now());
          requestAnimationFrame(() => bench.frames.push(performance.now()));
        });
        observer.observe(preview, { childList: true, subtree: true });
      }
    })()`);
    await page.keyboard.press(key);
    await page.waitForFunction(() => (window.__bench?.frames.length ?? 0) > 0);
    const bench = await page.evaluate(() => window.__bench!);
    samples.push(bench.frames[0] - bench.pressed);
    const marks = await page.evaluate<[number, number] | null>(`(() => {
      const asked = performance.getEntriesByName('${PREVIEW_MARKS.draw}');
      const answered = performance.getEntriesByName('${PREVIEW_MARKS.drawn}');
      const last = (list) => list.length > 0 ? list[list.length - 1].startTime : undefined;
      const at = [last(asked), last(answered)];
      return at[0] === undefined || at[1] === undefined ? null : at;
    })()`);
    if (phases && marks && marks[0] >= bench.pressed) {
      phases.asked.push(marks[0] - bench.pressed);
      phases.worker.push(marks[1] - marks[0]);
      phases.shown.push(bench.frames[0] - marks[1]);
    }
  }
  return samples;
}

/**
 * A burst of keys typed without a pause: how many drawings it asked of the worker, and how many began
 * after its last key (the drawing then under way finishes first; one more at most draws the newest text).
 */
async function burst(page: Page): Promise<{ draws: number; afterLast: number } | undefined> {
  await page.evaluate(`(() => {
    performance.clearMarks('${PREVIEW_MARKS.draw}');
    performance.clearMarks('${PREVIEW_MARKS.drawn}');
    window.__burst = { lastKey: 0 };
    // The text changes at the input event: a drawing the key before it frees may start between the two.
    document.addEventListener('input', (event) => { window.__burst.lastKey = event.timeStamp; }, { capture: true });
  })()`);
  await page.keyboard.type('abcdefgabcdefgabcdef'.slice(0, BURST));
  // Settled: every drawing asked has come back, the last of them asked after the last key.
  const marks = `performance.getEntriesByName('${PREVIEW_MARKS.draw}')`;
  const answers = `performance.getEntriesByName('${PREVIEW_MARKS.drawn}')`;
  const settled = await page
    .waitForFunction(
      `(() => {
        const asked = ${marks};
        return asked.length > 0 && asked.length === ${answers}.length &&
          asked[asked.length - 1].startTime >= window.__burst.lastKey;
      })()`,
      undefined,
      { timeout: 30_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // A build that leaves no marks (an older one, compared in the same run) has nothing to count.
  if (!settled) return undefined;
  return page.evaluate(`(() => {
    const asked = ${marks};
    const after = asked.filter((mark) => mark.startTime >= window.__burst.lastKey);
    return { draws: asked.length, afterLast: after.length };
  })()`);
}

export default async function editorBench(reporter: Reporter): Promise<void> {
  reporter.section('Tune editor (Chromium, 390x844)');
  const { rowid, bars } = longestTune();
  const context = await newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await page.goto(`/tune/${rowid}/edit`);
  await page
    .getByRole('region', { name: 'Preview' })
    .getByRole('img', { name: 'Score' })
    .waitFor({ timeout: 60_000 });
  const field = page.getByRole('textbox', { name: 'ABC text' });
  // The cursor goes into the music: after the first bar line under the K: line.
  await field.evaluate((element: HTMLTextAreaElement) => {
    const music = element.value.indexOf('\n', element.value.search(/^K:/m)) + 1;
    const at = element.value.indexOf('|', music) + 1;
    element.focus();
    element.setSelectionRange(at, at);
  });
  const baseline = await keystrokes(page, false);
  const phases: Phases = { asked: [], worker: [], shown: [] };
  const redraw = await keystrokes(page, true, phases);
  const typed = await burst(page);
  await context.close();

  reporter.line(
    `keystroke to redrawn preview, tune ${rowid} (${bars} bar lines), median`,
    ms(median(redraw)),
  );
  reporter.line('keystroke to redrawn preview, p95', ms(percentile(redraw, 95)));
  reporter.line('baseline: keystroke that changes no text, to next frame, median', ms(median(baseline)));
  reporter.line('preview / baseline (median, to next frame)', (median(redraw) / median(baseline)).toFixed(2));
  reporter.line('preview goal 100 ms: p95 / goal', (percentile(redraw, 95) / 100).toFixed(2));
  if (phases.worker.length > 0) {
    const spread = (samples: number[]) => `${ms(median(samples))} (p95 ${ms(percentile(samples, 95))})`;
    reporter.line('phase: keystroke to drawing asked of the worker, median', spread(phases.asked));
    reporter.line('phase: drawing asked to its answer (worker), median', spread(phases.worker));
    reporter.line('phase: answer to the next frame drawn, median', spread(phases.shown));
  }
  reporter.line(`burst of ${BURST} keys: drawings asked of the worker`, String(typed?.draws ?? 'not marked'));
  reporter.line(
    'burst: drawings begun after its last key (goal at most 1)',
    String(typed?.afterLast ?? 'not marked'),
  );
}
