/*
 * Feeds the guard a table of values, each paired with its verdict, so a loosened check on source,
 * type, error or extra keys fails its own named case.
 */
import { describe, expect, it } from 'vitest';
import { isPageMessage } from './pageMessage';

describe('the audio page message shape', () => {
  it.each([
    [{ source: 'cantorel-audio-page', type: 'ended' }, true],
    [{ source: 'cantorel-audio-page', type: 'ended', error: 'The text holds no tune to play' }, true],
    [{ source: 'cantorel-audio-page', type: 'ended', error: 3 }, false],
    [{ source: 'cantorel-audio-page', type: 'started' }, false],
    [{ source: 'cantorel-audio-page', type: 'ended', extra: true }, false],
    [{ type: 'ended' }, false],
    ['ended', false],
    [null, false],
    [[{ source: 'cantorel-audio-page', type: 'ended' }], false],
  ])('%j is accepted: %s', (data, accepted) => {
    // toBe compares strictly, so the guard must return a real boolean: undefined or null for a
    // rejected value would fail here.
    expect(isPageMessage(data)).toBe(accepted);
  });
});
