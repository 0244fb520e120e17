// File-name rules and text preparation of the tune-book import dialogs.
// Names are checked exactly as typed, so a capitalised extension is refused.
import { describe, expect, it } from 'vitest';
import { isTuneBookName, proposedCollectionName, withoutCarriageReturns } from './tuneBookFile';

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

describe('carriage returns', () => {
  it('are removed wherever they stand, so CR-only line ends make one line', () => {
    expect(withoutCarriageReturns('X:1\r\nT:A\r\n')).toBe('X:1\nT:A\n');
    expect(withoutCarriageReturns('X:1\rT:A\rK:G\r')).toBe('X:1T:AK:G');
    expect(withoutCarriageReturns('T:Mid\rdle')).toBe('T:Middle');
  });
});
