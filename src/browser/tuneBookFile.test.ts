// File-name rules of the tune-book import dialogs.
// Names are checked exactly as typed, so a capitalised extension is refused.
import { describe, expect, it } from 'vitest';
import { isTuneBookName, proposedCollectionName } from './tuneBookFile';

describe('picked file names', () => {
  it.each([
    ['reels.abc', true, 'reels'],
    ['notes.txt', true, 'notes'],
    ['my.session.tunes.abc', true, 'my.session.tunes'],
    ['.abc', true, ''],
    ['Reels.ABC', false, undefined],
    ['reels.Txt', false, undefined],
    ['reels.abc.pdf', false, undefined],
    ['abc', false, undefined],
    ['reelsabc', false, undefined],
  ])('%s: accepted %s, proposes %s', (name, accepted, proposed) => {
    expect(isTuneBookName(name)).toBe(accepted);
    if (accepted) expect(proposedCollectionName(name)).toBe(proposed);
  });
});
