// File-name rules of the tune-book import dialogs, and the words of a finished import.
import { describe, expect, it } from 'vitest';
import { importedText, isTuneBookName, proposedCollectionName } from './tuneBookFile';

describe('picked file names', () => {
  // Only the last four characters count, dot included: "reels.abc.pdf" ends in ".pdf", and
  // "reelsabc" in "sabc".
  it.each([
    ['reels.abc', true, 'reels'],
    ['notes.txt', true, 'notes'],
    ['my.session.tunes.abc', true, 'my.session.tunes'],
    ['.abc', true, ''],
    ['Reels.ABC', true, 'Reels'],
    ['reels.Txt', true, 'reels'],
    ['reels.abc.pdf', false, undefined],
    ['abc', false, undefined],
    ['reelsabc', false, undefined],
  ])('%s: accepted %s, proposes %s', (name, accepted, proposed) => {
    expect(isTuneBookName(name)).toBe(accepted);
    // proposedCollectionName does not look at the ending and would turn "reels.abc.pdf" into
    // "reels.abc", so a refused name has no proposal to compare.
    if (accepted) expect(proposedCollectionName(name)).toBe(proposed);
  });
});

describe('importedText', () => {
  // These cases leave out alreadyHere, so its default of 0 keeps that sentence away, as a skipped
  // count of 0 does for the last one.
  it.each([
    [0, 0, 'Imported 0 tunes.'],
    [1, 0, 'Imported 1 tunes.'],
    [3, 1, 'Imported 3 tunes. Skipped 1 piece of the file without an X:, T: or K: line.'],
    [3, 2, 'Imported 3 tunes. Skipped 2 pieces of the file without an X:, T: or K: line.'],
  ])('%i imported, %i skipped', (imported, skipped, text) => {
    expect(importedText({ imported, skipped })).toBe(text);
  });
});
