// Every fret of the built-in book stands under its note: other string tunings.
import { describe, it } from 'vitest';
import { expectFretsUnderNotes, SWEEP_GROUPS } from './bookSweepFixtures';

describe('the built-in book, fret by fret', () => {
  it.each(SWEEP_GROUPS.strings)('puts every fret under its note: %s', (tuning) => {
    expectFretsUnderNotes(tuning);
  });
});
