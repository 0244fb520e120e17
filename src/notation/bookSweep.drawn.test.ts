// Over the whole built-in book, drawn as the score view draws it: every stem of a beamed group ends on
// its beam, read from the drawn markup.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { getTune } from './getTune';
import { stemsOffBeams } from './stemsOnBeams';
import { builtInTunes, drawMarkup, renderOptions } from './testFixtures';

// Drawing the whole book takes a minute of one core when the machine is busy; time is not what these test.
const SWEEP_TIME = { timeout: 300_000 };

const tunes = builtInTunes();
let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});

describe('the built-in book, drawn', SWEEP_TIME, () => {
  it('ends every stem of a beamed group on its beam', () => {
    const off: string[] = [];
    let stems = 0;
    tunes.forEach((text, index) => {
      const found = stemsOffBeams(drawMarkup(getTune(text, renderOptions())!, fonts));
      stems += found.stems;
      for (const stem of found.off) off.push(`tune ${index + 1} stem at x ${stem.x}: ${stem.miss} off`);
    });
    expect(off.slice(0, 5)).toEqual([]);
    // The markup was read: the book beams tens of thousands of notes.
    expect(stems).toBeGreaterThan(50_000);
  });
});
