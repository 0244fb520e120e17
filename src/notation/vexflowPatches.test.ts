/*
 * Compares patched VexFlow methods with the originals the patch modules export, so that a patch
 * may save work but not change an answer. Importing those modules puts the patches on VexFlow's
 * shared prototypes; a test that needs an original sets it there for a moment and restores the
 * patch in a finally block. Flags and metrics are compared value by value, note heads through the
 * SVG markup of small tunes.
 */
import { Beam, Font, Formatter, Stave, StaveNote, StemmableNote, TabNote, Voice } from 'vexflow/bravura';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { getTune } from './getTune';
import { drawMarkup, renderOptions } from './testFixtures';
import { vexflowNoteMethods } from './vexflowNoteHeads';
import { vexflowHasFlag } from './vexflowFlags';
import { vexflowLookupMetric } from './vexflowMetrics';
import { vexflowIsPinned, PINNED_VEXFLOW_VERSION } from './vexflowVersion';

const note = (duration: string) => new StaveNote({ keys: ['c/5'], duration });

// The answer with VexFlow's own method in place of the patch.
function unpatched<T>(ask: () => T): T {
  // The swap is on the prototype, so it also reaches notes already made. The callback must be
  // synchronous, or the patch would be back before the original is asked.
  const prototype = StemmableNote.prototype as unknown as { hasFlag: unknown };
  const patched = prototype.hasFlag;
  prototype.hasFlag = vexflowHasFlag;
  try {
    return ask();
  } finally {
    prototype.hasFlag = patched;
  }
}

// Every value VexFlow knows, plain, dotted and as a rest.
const DURATIONS = ['1/2', '1', '2', '4', '8', '16', '32', '64', '128', '256'].flatMap((d) => [
  d,
  `${d}d`,
  `${d}r`,
]);

describe('the speed patches', () => {
  it('apply to the pinned VexFlow only, by its own version string', () => {
    expect(vexflowIsPinned()).toBe(true);
    expect(vexflowIsPinned(PINNED_VEXFLOW_VERSION)).toBe(true);
    expect(vexflowIsPinned('4.2.6')).toBe(false);
    // Without this mark the comparisons below would set VexFlow against itself and prove nothing.
    expect((StemmableNote.prototype.hasFlag as unknown as { cached?: true }).cached).toBe(true);
  });

  it.each(DURATIONS)('answer as VexFlow does whether a %s note has a flag, lone and beamed', (duration) => {
    const lone = note(duration);
    expect(lone.hasFlag()).toBe(unpatched(() => lone.hasFlag()));
    // Beam refuses notes of a quarter (4096 ticks) or longer; an eighth has 2048 and goes on to be
    // beamed.
    if (duration.endsWith('r') || !(lone.getIntrinsicTicks() < 4096)) return;
    const beamed = [note(duration), note(duration)];
    // Constructing the beam is enough: it attaches itself to both notes, which then show no flag.
    new Beam(beamed);
    expect(beamed.map((each) => each.hasFlag())).toEqual(
      unpatched(() => beamed.map((each) => each.hasFlag())),
    );
  });

  it('look up every font metric that formatting and drawing notes of every duration ask for as VexFlow does', () => {
    const asked: [Font, string, unknown][] = [];
    const prototype = Font.prototype as unknown as {
      lookupMetric: (key: string, fallback?: unknown) => unknown;
    };
    const patched = prototype.lookupMetric;
    // Records each lookup with its font, then lets the patch answer, so the cache fills as in
    // normal use.
    prototype.lookupMetric = function (this: Font, key: string, fallback?: unknown) {
      asked.push([this, key, fallback]);
      return patched.call(this, key, fallback);
    };
    try {
      for (const duration of DURATIONS) {
        const notes = [note(duration), new TabNote({ positions: [{ str: 1, fret: 3 }], duration })];
        // Soft mode accepts a voice that its single note does not fill.
        const voices = notes.map((each) =>
          new Voice({ num_beats: 8, beat_value: 1 }).setMode(Voice.Mode.SOFT).addTickables([each]),
        );
        const stave = new Stave(0, 0, 300);
        voices.forEach((voice) => voice.setStave(stave));
        const formatter = new Formatter();
        voices.forEach((voice) => formatter.joinVoices([voice]));
        formatter.format(voices, 200);
      }
    } finally {
      prototype.lookupMetric = patched;
    }
    // With nothing recorded, the loop below would pass without comparing anything.
    expect(asked.length).toBeGreaterThan(0);
    for (const [font, key, fallback] of asked) {
      expect(patched.call(font, key, fallback), key).toEqual(vexflowLookupMetric.call(font, key, fallback));
    }
  });

  it('still refuses an unknown duration', () => {
    const odd = note('8');
    // The duration is changed after construction, since the constructor would reject it. It misses
    // the cache, so VexFlow's own method runs and throws before anything is stored.
    (odd as unknown as { duration: string }).duration = '7';
    expect(() => odd.hasFlag()).toThrow();
  });
});

describe('note heads built once per stem direction', () => {
  let fonts: NotoFontPack;
  beforeAll(async () => {
    fonts = await loadFontPack();
  });

  const drawn = (body: string) => {
    const text = `X:1\nT:t\nM:4/4\nL:1/8\nK:G\n${body}\n`;
    // The markup comes without VexFlow's running id numbers, so two drawings of one body can be
    // compared as strings.
    return drawMarkup(getTune(text, renderOptions())!, fonts);
  };

  it.each([
    ['chords with seconds, stems either way', '[EF]2 [ceg]2 [fga]2 [B,C]2|[GA]4 [ab]4|'],
    ['beams turning stems against their heads', "ga b2 Bc d2|[EF]c'd'e' [fg]C,D,E,|e/f/g/a/ z2 A,B, z2|"],
    ['rests, grace notes and ties', 'z2 {ga}f2 {/e}d2- d2|{GAB}c4 z4|'],
    ['a merged voice, stems turned both ways', 'V:1\nGABc dedB|\nV:2 merge\nB,4 G,4|'],
  ])('draw %s as VexFlow does', (_, body) => {
    const patched = drawn(body);
    const prototype = StaveNote.prototype as unknown as Record<string, unknown>;
    const saved = { setStemDirection: prototype.setStemDirection, reset: prototype.reset };
    // Both methods are swapped together, because the patched reset relies on a flag that the
    // patched setStemDirection sets.
    Object.assign(prototype, vexflowNoteMethods);
    try {
      expect(patched).toBe(drawn(body));
    } finally {
      Object.assign(prototype, saved);
    }
  });
});
