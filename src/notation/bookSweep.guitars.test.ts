// Every fret of the built-in book stands under its note: guitar tunings.
import { describe, it } from 'vitest';
import { expectFretsUnderNotes, SWEEP_GROUPS } from './bookSweepFixtures';

// Drawing the whole book takes a minute of one core when the machine is busy; time is not what these test.
const SWEEP_TIME = { timeout: 300_000 };

describe('the built-in book, fret by fret', SWEEP_TIME, () => {
  it.each(SWEEP_GROUPS.guitars)('puts every fret under its note: %s', (tuning) => {
    expectFretsUnderNotes(tuning);
  });
});
