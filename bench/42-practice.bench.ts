// Practice on the score in Chromium (390x844): how late the lit note is against the audio clock (against
// the frame interval), the work of a frame while the score follows (against an idle frame), and a loop's
// seam (against the timing spread of notes within a pass), and a change of key while a loop plays (against
// one beat of the tune).
import type { CDPSession, Page } from '@playwright/test';
import type { Reporter } from './run';
import { newContext, openMenu } from './support/browser';
import { median, ms, percentile } from './support/stats';

const TUNE = "A and A's Waltz";
/** Quarters a minute: fast, so many notes pass in a few seconds, at a beat no multiple of a frame. */
const TEMPO = 209;
const FOLLOW_MS = 12_000;
const FRAMES = 240;
const SEAMS = 12;
const CHANGES = 12;
/** One beat of the waltz (3/4) at TEMPO, in ms. */
const BEAT_MS = 60_000 / TEMPO;

declare global {
  interface Window {
    __frames?: { work: number[]; gaps: number[] };
  }
}

async function openTune(page: Page): Promise<void> {
  // The script runner names the helpers of page code with a function of its own, which pages lack.
  await page.addInitScript('window.__name = (target) => target;');
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.library === 'ready');
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await page.getByRole('link', { name: 'Nottingham Dataset', exact: true }).tap();
  const search = page.getByRole('searchbox', { name: 'Search titles' });
  await search.fill(TUNE);
  await search.press('Enter');
  await page.getByRole('list', { name: 'Tunes' }).getByRole('link', { name: TUNE, exact: true }).tap();
  await page.getByRole('img', { name: 'Score' }).waitFor();
  await page.waitForFunction(() => (window.cantorelScore?.notes().length ?? 0) > 0);
  // Melody only: every note start the synthesizer reports is one of the score's.
  await (await openMenu(page, 'Tune menu')).getByRole('menuitem', { name: 'Options' }).tap();
  const options = page.getByRole('dialog', { name: 'Options' });
  await options.getByRole('combobox', { name: 'Playback Mode' }).selectOption({ label: 'Melody Only' });
  await options.getByRole('slider', { name: 'Playback Speed' }).fill(String(TEMPO));
  await options.getByRole('button', { name: 'Save', exact: true }).tap();
  await options.waitFor({ state: 'hidden' });
}

/**
 * Frames for a while: each frame's work (from its animation callback to the first task after it, which
 * runs once style, layout and paint are done) and the gaps between frames.
 */
async function frames(page: Page, count: number): Promise<{ work: number[]; gaps: number[] }> {
  return page.evaluate(
    (count) =>
      new Promise<{ work: number[]; gaps: number[] }>((resolve) => {
        const work: number[] = [];
        const gaps: number[] = [];
        const channel = new MessageChannel();
        let started = 0;
        let last = 0;
        channel.port1.onmessage = () => {
          work.push(performance.now() - started);
          if (work.length >= count) resolve({ work, gaps });
        };
        const frame = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          started = performance.now();
          channel.port2.postMessage(0);
          if (work.length < count) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    count,
  );
}

/** Holds a finger on a note of the score until the chosen bars change; gives them ("0-1"). */
async function press(cdp: CDPSession, page: Page, noteIndex: number): Promise<string> {
  const before = await page.evaluate(
    () => document.querySelector('svg g.cantorel-selection')?.getAttribute('data-bars') ?? '',
  );
  const point = await page.evaluate((index) => window.cantorelScore!.notes()[index], noteIndex);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const shown = await page.waitForFunction((before) => {
    const bars = document.querySelector('svg g.cantorel-selection')?.getAttribute('data-bars') ?? '';
    return bars !== before && bars;
  }, before);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return (await shown.jsonValue()) as string;
}

export default async function practiceBench(reporter: Reporter): Promise<void> {
  reporter.section('Practice on the score in Chromium (390x844)');
  const context = await newContext();
  try {
    const page = await context.newPage();

    await openTune(page);
    const idle = await frames(page, FRAMES);
    const header = page.getByRole('main', { name: 'Current Tune' });

    // Following: how late each note is lit, and frames meanwhile.
    await header.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.waitForFunction(() => (window.cantorelFollow?.records.length ?? 0) > 0);
    const following = await frames(page, FRAMES);
    await page.waitForTimeout(Math.max(0, FOLLOW_MS - FRAMES * 17));
    const late = await page.evaluate(() =>
      window.cantorelFollow!.records.map((record) => record.late * 1000),
    );
    await header.getByRole('button', { name: 'Stop', exact: true }).tap();
    const interval = median(idle.gaps);
    reporter.line('baseline: frame interval, idle (median)', ms(interval));
    reporter.line(
      `lit note after its start on the audio clock, ${late.length} notes (median)`,
      `${ms(median(late))} (${(median(late) / interval).toFixed(2)}x frame interval)`,
    );
    const lateP95 = percentile(late, 95);
    reporter.line(
      'lit note after its start (95th percentile; goal < 20 ms)',
      `${ms(lateP95)} (${(lateP95 / interval).toFixed(2)}x frame interval) ${lateP95 < 20 ? 'ok' : 'MISSED'}`,
    );
    const idleWork = percentile(idle.work, 95);
    const followWork = percentile(following.work, 95);
    reporter.line('baseline: frame work, idle (95th percentile)', ms(idleWork));
    reporter.line(
      'frame work while following (95th percentile; goal < 16 ms)',
      `${ms(followWork)} (${(followWork / idleWork).toFixed(2)}x idle) ${followWork < 16 ? 'ok' : 'MISSED'}`,
    );
    reporter.line('frame interval while following (95th percentile)', ms(percentile(following.gaps, 95)));

    // A loop of the first two bars: note starts on the audio clock against the plan.
    const cdp = await context.newCDPSession(page);
    await press(cdp, page, 1);
    const bars = await press(cdp, page, 5);
    const since = (await page.evaluate(() => window.cantorelAudio!.noteOns())).at(-1) ?? 0;
    await page.getByRole('region', { name: 'Practice' }).getByRole('button', { name: 'Loop' }).tap();
    await page.waitForFunction(() => window.cantorelAudio!.clock() !== null);
    const plan = await page.evaluate(() => window.cantorelAudio!.clock()!.plan);
    const loop = plan.loop!;
    const perPass = plan.notes.length;
    const passLength = loop.end - loop.start;
    await page.waitForFunction(
      ([since, wanted]) => window.cantorelAudio!.noteOns().filter((at) => at > since).length >= wanted,
      [since, perPass * (SEAMS + 1) + 1],
      { timeout: 120_000 },
    );
    const ons = (await page.evaluate(() => window.cantorelAudio!.noteOns())).filter((at) => at > since);
    await header.getByRole('button', { name: 'Stop', exact: true }).tap();
    // Each note-on's interval to the next, against the plan's; the interval across a pass's end is a seam.
    const planned = (index: number) => {
      const a = plan.notes[index % perPass].start;
      const b = plan.notes[(index + 1) % perPass].start + ((index + 1) % perPass === 0 ? passLength : 0);
      return b - a;
    };
    // The loop's notes heard, from the first pass's first note.
    const seams: number[] = [];
    const within: number[] = [];
    for (let index = 0; index + 1 < ons.length; index++) {
      const error = Math.abs(ons[index + 1] - ons[index] - planned(index)) * 1000;
      if ((index + 1) % perPass === 0) seams.push(error);
      else within.push(error);
    }
    reporter.line('loop: bars, notes a pass, pass length', `${bars}, ${perPass}, ${ms(passLength * 1000)}`);
    const spread = percentile(within, 95);
    reporter.line(
      `baseline: note timing error within a pass, ${within.length} notes (95th percentile)`,
      ms(spread),
    );
    reporter.line(
      `loop seam: timing error across a pass's end, ${seams.length} seams (median)`,
      `${ms(median(seams))} (${(median(seams) / spread).toFixed(2)}x within a pass)`,
    );
    const seamMax = Math.max(...seams);
    reporter.line(
      'loop seam, largest (goal < 10 ms)',
      `${ms(seamMax)} (${(seamMax / spread).toFixed(2)}x within a pass) ${seamMax < 10 ? 'ok' : 'MISSED'}`,
    );

    // A change of key while the loop plays: from the tap that saves it to the first note heard after it.
    await page.getByRole('region', { name: 'Practice' }).getByRole('button', { name: 'Loop' }).tap();
    await page.waitForFunction(() => window.cantorelAudio!.clock() !== null);
    const heard: number[] = [];
    for (let change = 0; change < CHANGES; change++) {
      await (await openMenu(page, 'Tune menu')).getByRole('menuitem', { name: 'Options' }).tap();
      const options = page.getByRole('dialog', { name: 'Options' });
      const key = change % 2 === 0 ? '+2 semitones' : '0 (as written)';
      await options.getByRole('combobox', { name: 'Transpose' }).selectOption({ label: key });
      // The tap's own moment: Playwright waits for the sliding dialog to settle before it taps.
      const tap = page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            document.addEventListener('pointerdown', () => resolve(window.cantorelAudio!.audioTime()), {
              capture: true,
              once: true,
            }),
          ),
      );
      await options.getByRole('button', { name: 'Save', exact: true }).tap();
      const tapped = await tap;
      const first = await page.waitForFunction(
        (tapped) => window.cantorelAudio!.changesHeard().find((at) => at >= tapped) ?? false,
        tapped,
      );
      heard.push(((await first.jsonValue()) as number) * 1000 - tapped * 1000);
    }
    await header.getByRole('button', { name: 'Stop', exact: true }).tap();
    const heardP95 = percentile(heard, 95);
    reporter.line(`baseline: one beat of the tune`, ms(BEAT_MS));
    reporter.line(
      `a change of key while playing, tap to its first note's report, ${heard.length} changes (median)`,
      `${ms(median(heard))} (${(median(heard) / BEAT_MS).toFixed(2)}x a beat)`,
    );
    reporter.line(
      'a change while playing heard (95th percentile; goal within one beat)',
      `${ms(heardP95)} (${(heardP95 / BEAT_MS).toFixed(2)}x a beat) ${heardP95 < BEAT_MS ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await context.close();
  }
}
