/*
 * Runs both functions on one small tune whose voices are S, A and T, so 3 means T was chosen and 1
 * is also the fallback.
 */
import { describe, expect, it } from 'vitest';
import { tabVoiceOf, voiceNames } from './tabVoice';

describe('tabVoiceOf', () => {
  // T appears only inline and S twice, which covers inline fields and repeated names.
  const tune = (lines: string) => `X:1\nT:t\nK:G\n${lines}\nV:S\nabc|\nV:A\n[V:T] abc|\nV:S\nabc|\n`;

  it('lists the voices by name in the order they first appear', () => {
    expect(voiceNames(tune(''))).toEqual(['S', 'A', 'T']);
  });

  it.each([
    ['no choice', '', {}, 1],
    ['a name', '%%tabvoice T', {}, 3],
    ['a number', '%%tabvoice 2', {}, 2],
    ['a name the tune lacks', '%%tabvoice Bass', {}, 1],
    ['nought', '%%tabvoice 0', {}, 1],
    ['the caller over the tune', '%%tabvoice T', { tabVoice: 2 }, 2],
    ['a caller’s nought, which is no choice', '%%tabvoice T', { tabVoice: 0 }, 3],
  ])('takes %s', (_, line, options, voice) => {
    expect(tabVoiceOf(tune(line), options)).toBe(voice);
  });
});
