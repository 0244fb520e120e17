// Benchmark page: our conversion and drawing of each tune against the peer library's own rendering of
// it with guitar tablature, in the same page, tune by tune. Not part of the app.
import abcjs from 'abcjs';
import { loadFontPack, SvgTreeContext, type NotoFontPack } from '../../src/drawing';
import { NotationRenderer } from '../../src/notation';
import { buildRenderOptions } from '../../src/tuneview/scoreLayout';
import { scoreViewBench } from './scoreView';

export interface NotationBenchResult {
  ours: number[];
  peer: number[];
  peerWithoutTabs: number[];
  failures: string[];
}

/**
 * Loaded once per page and outside the timed part. `ours` relies on it being set, so `run` must
 * load it before any drawing.
 */
let fonts: NotoFontPack | undefined;

/**
 * Covers the whole path from text to rendered tree: parse, lay out, draw, render. A text that
 * yields no tune throws, so it cannot pass for a very fast drawing.
 */
function ours(abcText: string): void {
  const options = buildRenderOptions(390, 50, 1, 'guitar');
  const tune = NotationRenderer.getTune(abcText, options);
  if (!tune) throw new Error('no music');
  const context = new SvgTreeContext(fonts!, { width: 351, height: 800 });
  NotationRenderer.drawToContext(context, tune);
  context.render();
}

function peer(abcText: string, withTabs: boolean): void {
  const target = document.getElementById('peer')!;
  abcjs.renderAbc(target, abcText, withTabs ? { tablature: [{ instrument: 'guitar' }] } : {});
}

/**
 * Works for synchronous bodies only; a promise would be returned before its work was done.
 */
function time(body: () => void): number {
  const start = performance.now();
  body();
  return performance.now() - start;
}

async function run(tunes: string[], warmUp: number): Promise<NotationBenchResult> {
  fonts ??= await loadFontPack();
  const result: NotationBenchResult = { ours: [], peer: [], peerWithoutTabs: [], failures: [] };
  // Untimed passes let the browser compile both libraries' code first. These tunes are measured
  // again below with the rest.
  for (const tune of tunes.slice(0, warmUp)) {
    ours(tune);
    peer(tune, true);
    peer(tune, false);
  }
  tunes.forEach((tune, index) => {
    // A tune that throws is noted by its place counted from 1 ("tune 1: ..." for index 0), and the
    // loop carries on with the next.
    try {
      result.ours.push(time(() => ours(tune)));
      result.peer.push(time(() => peer(tune, true)));
      result.peerWithoutTabs.push(time(() => peer(tune, false)));
    } catch (error) {
      result.failures.push(`tune ${index + 1}: ${(error as Error).message}`);
    }
  });
  return result;
}

// Module names are not reachable from outside, so the entry points are put on `window` for whoever
// drives the page.
(window as unknown as { notationBench: { run: typeof run } }).notationBench = { run };
(window as unknown as { scoreViewBench: typeof scoreViewBench }).scoreViewBench = scoreViewBench;
