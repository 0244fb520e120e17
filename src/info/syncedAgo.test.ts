// How long ago the library was last synced, in words.
import { expect, it } from 'vitest';
import { syncedAgo } from './SyncSection';

/**
 * Each row pairs an age in milliseconds with its expected wording, on both sides of the minute and
 * hour limits.
 */
const MINUTE = 60_000;

it.each([
  [0, 'Synced just now'],
  [59_000, 'Synced just now'],
  [MINUTE, 'Synced 1 minute ago'],
  [2 * MINUTE + 5_000, 'Synced 2 minutes ago'],
  [59 * MINUTE, 'Synced 59 minutes ago'],
  [60 * MINUTE, 'Synced 1 hour ago'],
  [25 * 60 * MINUTE, 'Synced 1 day ago'],
  [-5_000, 'Synced just now'],
])('%i ms ago: %s', (ago, said) => {
  // The clock is fixed, so an age of -5,000 puts the sync five seconds ahead of it.
  expect(syncedAgo(1_000_000_000 - ago, 1_000_000_000)).toBe(said);
});
