/*
 * Converts and draws the tunes under several sets of options and passes as long as nothing throws;
 * how the result looks is not checked. The tune texts are read while the module loads, because the
 * test tables are built from their number, whereas the fonts arrive in beforeAll, before a test
 * body draws.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, SvgTreeContext, type NotoFontPack } from '../drawing';
import { drawToContext } from './drawToContext';
import { getTune } from './getTune';
import type { RenderOptions } from './records';
import { builtInTunes, renderOptions } from './testFixtures';
import { TUNING_KEYS, TUNINGS, withCapo } from '../music/tunings';

// Every tune of the book the app ships goes through conversion and drawing without an exception.
const tunes = builtInTunes();
let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});

/**
 * Catching inside the loop carries the run past a broken tune, so one failed expectation lists
 * each broken tune of its selection, counted from 1.
 */
function failuresOf(selection: readonly number[], options: RenderOptions): string[] {
  const failures: string[] = [];
  for (const index of selection) {
    try {
      const tune = getTune(tunes[index], options);
      // A tune that converts to nothing raises no error by itself; throwing here makes it count as
      // a failure.
      if (!tune) throw new Error('no music');
      drawToContext(new SvgTreeContext(fonts, { width: 400, height: 400 }), tune);
    } catch (error) {
      failures.push(`tune ${index + 1}: ${(error as Error).message}`);
    }
  }
  return failures;
}

const CHUNK = 100;
/**
 * For 1034 tunes this makes eleven chunks, the last holding the 34 indexes 1000 to 1033.
 */
const chunks = Array.from({ length: Math.ceil(tunes.length / CHUNK) }, (_, chunk) =>
  Array.from({ length: Math.min(CHUNK, tunes.length - chunk * CHUNK) }, (_, i) => chunk * CHUNK + i),
);
/**
 * Spread evenly over the book: with 1034 tunes the step is 20.68, giving indexes 0, 20, 41 and so
 * on up to 1013.
 */
const sample = Array.from({ length: 50 }, (_, i) => Math.floor((i * tunes.length) / 50));

describe('the built-in tune book', () => {
  it('holds the whole book', () => {
    expect(tunes).toHaveLength(1034);
  });

  it.each(chunks.map((chunk) => [chunk[0] + 1, chunk[chunk.length - 1] + 1, chunk]))(
    'draws tunes %i to %i with the default tuning',
    (_first, _last, chunk) => {
      expect(failuresOf(chunk as number[], renderOptions())).toEqual([]);
    },
  );

  it.each(TUNING_KEYS)('draws a sample of 50 tunes with the %s tuning', (key) => {
    expect(failuresOf(sample, renderOptions({ tuning: TUNINGS[key] }))).toEqual([]);
  });

  it('draws a sample of 50 tunes with tablature hidden', () => {
    expect(failuresOf(sample, renderOptions({ tabsVisibility: 0 }))).toEqual([]);
  });

  // Far keys reach seven sharps or flats and double accidentals; the capo sends low notes elsewhere.
  it.each([-7, 6, 11])('draws a sample of 50 tunes moved %i semitones, capo at 3', (transpose) => {
    const capo = { tuning: withCapo(TUNINGS.guitar, 3), capo: 3, transpose };
    expect(failuresOf(sample, renderOptions(capo))).toEqual([]);
  });
});
