// Over the whole built-in book: every fret under its note (the remaining tunings, and tablature hidden;
// the others in the bookSweep.* files), and every bar's notes take VexFlow's ticks the text writes.
import { Flow } from 'vexflow/bravura';
import { describe, expect, it } from 'vitest';
import { parseAbc } from './abcAdaptor';
import { expectFretsUnderNotes, SWEEP_GROUPS } from './bookSweepFixtures';
import { TUNING_KEYS } from '../music/tunings';
import { getTune } from './getTune';
import type { ParsedNote } from './parsedTune';
import { segmentTune } from './segmentTune';
import { builtInTunes, renderOptions } from './testFixtures';

// Drawing the whole book takes a minute of one core when the machine is busy; time is not what these test.
const SWEEP_TIME = { timeout: 300_000 };

const tunes = builtInTunes();

describe('the built-in book, note by note', SWEEP_TIME, () => {
  it('sweeps every tuning in one of its files', () => {
    expect(Object.values(SWEEP_GROUPS).flat().sort()).toEqual([...TUNING_KEYS].sort());
  });

  it.each(SWEEP_GROUPS.others)('puts every fret under its note: %s', (tuning) => {
    expectFretsUnderNotes(tuning);
  });

  it('puts every fret under its note with tablature hidden', () => {
    expectFretsUnderNotes();
  });

  it('gives every bar of a tune without tuplets the ticks the text writes', () => {
    const mismatched: string[] = [];
    let compared = 0;
    tunes.forEach((text, index) => {
      const parsed = parseAbc(text)[0];
      const elements = parsed.lines.flatMap((line) =>
        line.kind === 'music' ? (line.staffs[0].voices[0] ?? []) : [],
      );
      const notes = elements.filter((element): element is ParsedNote => element.kind === 'note');
      if (notes.some((note) => note.tripletStart !== undefined)) return;
      // The bars that keep notes, in order, with what their text writes; multi-bar rests take a bar each.
      const written = segmentTune(elements)
        .flatMap((part) => part.barRegions)
        .map((region) =>
          region.contents.filter((e): e is ParsedNote => e.kind === 'note' && e.rest !== 'spacer'),
        )
        .filter((contents) => contents.length > 0);
      const bars = getTune(text, renderOptions())!.parts.flatMap((part) => part.bars);
      expect(bars.length, `tune ${index + 1}`).toBe(written.length);
      bars.forEach((bar, b) => {
        if (written[b].some((note) => note.rest === 'multiBar')) return;
        const counted = bar.notes.reduce((sum, note) => sum + note.getTicks().value(), 0);
        const wanted = written[b].reduce((sum, note) => sum + note.duration * Flow.RESOLUTION, 0);
        compared++;
        if (Math.abs(counted - wanted) > 1e-6)
          mismatched.push(`tune ${index + 1} bar ${b}: ${counted} for ${wanted}`);
      });
    });
    expect(mismatched.slice(0, 5)).toEqual([]);
    expect(compared).toBeGreaterThan(10000);
  });

  it('sets no line of a pickup alone, and ends no part in one loose bar under a line of three or more', () => {
    const faults: string[] = [];
    let pickups = 0;
    tunes.forEach((text, index) => {
      for (const [p, part] of getTune(text, renderOptions())!.parts.entries()) {
        const bars = part.bars;
        const starts = bars.flatMap((bar, i) =>
          i === 0 || bar.position.y !== bars[i - 1].position.y ? [i] : [],
        );
        const meter = bars[0]?.meterInForce;
        if (!meter?.text || bars.length < 2) continue;
        const ticks = bars[0].notes.reduce((sum, note) => sum + note.getTicks().value(), 0);
        if (ticks < (Flow.RESOLUTION * meter.beats) / meter.beatValue) {
          pickups++;
          if (starts[1] === 1) faults.push(`tune ${index + 1} part ${p + 1}: its pickup alone on a line`);
        }
        const [before, last] = starts.slice(-2);
        if (starts.length > 1 && last === bars.length - 1 && last - before >= 3)
          faults.push(`tune ${index + 1} part ${p + 1}: one loose bar under ${last - before}`);
      }
    });
    expect(faults.slice(0, 5)).toEqual([]);
    // The book opens hundreds of parts with a pickup.
    expect(pickups).toBeGreaterThan(300);
  });
});
