// The built-in tune book: the committed module matches the dataset files, and its form is the one the
// import and the notation engine expect (rhythms added, play orders as "P:", two blank lines between).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultTunes } from '../src/storage/data/defaultTunes';
import { splitTuneBook } from '../src/storage/tuneBookSplit';
import {
  buildDefaultTunes,
  moduleSource,
  OUTPUT_FILE,
  prepareTune,
  readSourceFiles,
} from './build-default-tunes';

describe('the built-in tune book', () => {
  it('is up to date with data/nottingham', () => {
    // Compares the whole text, so a change to the dataset or to the preparation of tunes fails
    // here until the module is written again.
    expect(readFileSync(OUTPUT_FILE, 'utf8')).toBe(moduleSource(buildDefaultTunes(readSourceFiles())));
  });

  it('holds 1,034 tunes in file-name order, separated by two blank lines, without carriage returns', () => {
    expect(defaultTunes.startsWith('\nX: 1\nT:A and A')).toBe(true);
    expect(defaultTunes).not.toContain('\r');
    const tunes = splitTuneBook(defaultTunes);
    expect(tunes).toHaveLength(1034);
    // The last tune is left out because no separator follows it. The others must end in exactly
    // two newlines: a third fails as surely as a missing one.
    expect(tunes.slice(0, -1).every((tune) => tune.endsWith('\n\n') && !tune.endsWith('\n\n\n'))).toBe(true);
    expect(tunes.every((tune) => /^T:/m.test(tune))).toBe(true);
    expect(defaultTunes).not.toMatch(/^Y:/m);
  });

  // Rows give the tune's lines, the rhythm offered for its file and the expected text. In the
  // first, "R:" goes before K:D only, not before the later K:G. Whether the lines end in no, one
  // or two empty strings, the result ends in a single newline.
  it.each([
    [
      'adds the rhythm just before the header key',
      ['X: 1', 'T:A', 'M:6/8', 'K:D', 'K:G', ''],
      'Jig',
      'X: 1\nT:A\nM:6/8\nR:Jig\nK:D\nK:G\n',
    ],
    [
      'keeps a rhythm the tune has',
      ['X: 1', 'T:A', 'R:Hornpipe', 'K:G'],
      'Reel',
      'X: 1\nT:A\nR:Hornpipe\nK:G\n',
    ],
    ['adds none for files of mixed rhythms', ['X: 1', 'T:A', 'K:G'], undefined, 'X: 1\nT:A\nK:G\n'],
    [
      'writes the play order as "P:" in its place',
      ['X: 1', 'T:A', 'Y:AABB', 'M:4/4', 'K:G', '', ''],
      'Reel',
      'X: 1\nT:A\nP:AABB\nM:4/4\nR:Reel\nK:G\n',
    ],
  ])('%s', (_name, lines, rhythm, expected) => {
    expect(prepareTune(lines, rhythm)).toBe(expected);
  });
});
