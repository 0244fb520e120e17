// The preview's hint for a tune with no notes yet, and only for one.
import { describe, expect, it } from 'vitest';
import { hasNotes } from './notesYet';

describe('hasNotes', () => {
  it.each([
    ['the New Tune template', 'X:1\nT:\nM:4/4\nL:1/8\nK:G\n', false],
    ['a header, blanks and a comment', 'X:1\nT:A\nK:D\n\n% notes to come\n  \n', false],
    ['fields after K:', 'X:1\nT:A\nK:D\nP:A\nw:words\n', false],
    ['one bar', 'X:1\nT:A\nK:D\nGAB c2d|', true],
    ['CRLF lines', 'X:1\r\nT:A\r\nK:D\r\nABc|\r\n', true],
    ['no K: line: the drawing says what is missing', 'X:1\nT:A\n', true],
  ])('%s', (_name, text, expected) => expect(hasNotes(text)).toBe(expected));
});
