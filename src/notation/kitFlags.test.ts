/*
 * Importing kitFlags for its side effect replaces hasFlag on VexFlow's shared prototype, so these
 * plain StaveNotes exercise the remembered answers.
 */
import { Beam, StaveNote } from 'vexflow/bravura';
import { describe, expect, it } from 'vitest';
import './kitFlags';

const note = (duration: string) => new StaveNote({ keys: ['c/5'], duration });

describe('remembered flags', () => {
  it.each([
    ['8', true],
    ['16', true],
    ['32', true],
    ['q', false],
    ['h', false],
    ['8r', false],
  ])('a lone %s note has a flag: %s', (duration, flag) => {
    expect(note(duration).hasFlag()).toBe(flag);
  });

  // The answer is stored per duration, but the beam is looked up on each call; storing the
  // combined result would let one beamed eighth strip later ones.
  it('answers for each note: a beamed eighth has none, the next lone eighth still has one', () => {
    const beamed = [note('8'), note('8')];
    new Beam(beamed);
    expect(beamed.map((each) => each.hasFlag())).toEqual([false, false]);
    expect(note('8').hasFlag()).toBe(true);
  });

  it('still refuses an unknown duration', () => {
    const odd = note('8');
    (odd as unknown as { duration: string }).duration = '7';
    expect(() => odd.hasFlag()).toThrow();
  });
});
