// The built-in book swept note by note, shared by the sweep test files so that they run side by side:
// where each fret stands against its note, for one tuning or with tablature hidden. Only tests import it.
import { expect } from 'vitest';
import { formatTune } from './drawToContext';
import { getTune } from './getTune';
import type { NotationTune, RenderOptions } from './records';
import { builtInTunes, renderOptions } from './testFixtures';
import { TUNINGS, type TuningKey } from '../music/tunings';

const tunes = builtInTunes();

/** The tunings each sweep file takes; together every tuning. */
export const SWEEP_GROUPS: Record<'guitars' | 'strings' | 'others', readonly TuningKey[]> = {
  guitars: ['guitar', 'guitarDADGAD', 'guitarDropD'],
  strings: ['mandolin', 'tenorBanjo', 'bouzouki'],
  others: ['ukulele', 'noteNames'],
};

// A staff note's head centre against its fret numbers' centre, for every sounding note.
function misplacedFrets(index: number, options: RenderOptions): string[] {
  const tune = getTune(tunes[index], options) as NotationTune;
  formatTune(tune);
  const misplaced: string[] = [];
  tune.parts.forEach((part, p) =>
    part.bars.forEach((bar, b) =>
      bar.notes.forEach((note, n) => {
        const tab = bar.tabNotes[n];
        if (note.isRest() || tab.getPositions().every((position) => position.fret === '')) return;
        const head = note.getAbsoluteX() + note.getGlyphWidth() / 2;
        const fret = tab.getAbsoluteX() + tab.getGlyphProps().getWidth() / 2;
        if (Math.abs(head - fret) > 1)
          misplaced.push(`tune ${index + 1} part ${p} bar ${b} note ${n}: ${head} ${fret}`);
      }),
    ),
  );
  return misplaced;
}

/** Expects every fret of the book under its note, for a tuning, or with tablature hidden when none. */
export function expectFretsUnderNotes(tuning?: TuningKey): void {
  const options = renderOptions(tuning ? { tuning: TUNINGS[tuning] } : { tabsVisibility: 0 });
  const misplaced = tunes.flatMap((_, index) => misplacedFrets(index, options));
  expect(misplaced.slice(0, 5)).toEqual([]);
}
