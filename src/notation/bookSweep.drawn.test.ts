// Over the whole built-in book, drawn as the score view draws it: every stem of a beamed group ends on
// its beam, read from the drawn markup, no two neighbouring notes of a bar come closer than 1 unit, and
// every note of every voice is drawn.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { getTune } from './getTune';
import { noteEdges } from './noteEdges';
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
  it('ends every stem of a beamed group on its beam, keeps neighbouring notes apart, draws every note', () => {
    const off: string[] = [];
    let stems = 0;
    const close: string[] = [];
    let pairs = 0;
    const undrawn: string[] = [];
    let notes = 0;
    tunes.forEach((text, index) => {
      const tune = getTune(text, renderOptions())!;
      const found = stemsOffBeams(drawMarkup(tune, fonts));
      stems += found.stems;
      for (const stem of found.off) off.push(`tune ${index + 1} stem at x ${stem.x}: ${stem.miss} off`);
      const bars = tune.parts.flatMap((part) => part.bars);
      for (const [b, bar] of bars.entries()) {
        for (const voiceBar of [bar, ...(bar.others ?? []).map((other) => other.bar)]) {
          if (voiceBar.multiRest) continue;
          notes += voiceBar.notes.length;
          const missing = voiceBar.notes.filter((note) => !note.isRendered()).length;
          if (missing > 0) undrawn.push(`tune ${index + 1} bar ${b + 1}: ${missing} notes not drawn`);
        }
      }
      if (tune.notice) undrawn.push(`tune ${index + 1}: ${tune.notice}`);
      bars.forEach((bar, b) => {
        for (let n = 1; n < bar.notes.length; n++) {
          pairs++;
          const gap = noteEdges(bar.notes[n]).left - noteEdges(bar.notes[n - 1]).right;
          if (gap < 1) close.push(`tune ${index + 1} bar ${b + 1} notes ${n}-${n + 1}: ${gap.toFixed(1)}`);
        }
      });
    });
    expect(off.slice(0, 5), 'stems off their beams').toEqual([]);
    expect(close.slice(0, 5), 'neighbouring notes closer than 1 unit').toEqual([]);
    expect(undrawn.slice(0, 5), 'notes left out').toEqual([]);
    // The drawing was read: the book beams tens of thousands of notes.
    expect(stems).toBeGreaterThan(50_000);
    expect(pairs).toBeGreaterThan(50_000);
    expect(notes).toBeGreaterThan(pairs);
  });
});
