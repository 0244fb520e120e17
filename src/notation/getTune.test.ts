import { describe, expect, it } from 'vitest';
import { getTune, readMeterText } from './getTune';
import { renderOptions, tune } from './testFixtures';

describe('meter text', () => {
  it.each([
    ['M:6/8', '6/8'],
    ['M: 6/8', '6/8'],
    ['M:  6/8', ' 6/8'],
    ['M: C', '4/4'],
    ['M:C', '4/4'],
    ['M:C|', '2/2'],
    ['M:', ''],
    ['M: ', ''],
  ])('%j gives %j', (line, meter) => {
    expect(readMeterText(`X:1\nT:t\n${line}\nK:G\nabc|`)).toBe(meter);
  });

  it('takes the first line starting with "M" and ignores later meter changes', () => {
    expect(readMeterText('X:1\nT:t\nM:3/4\nK:G\nabc|\nM:2/4\nab|')).toBe('3/4');
    expect(readMeterText('X:1\nT:t\nK:G\nabc|')).toBe('');
  });
});

describe('getTune refusals', () => {
  const refused = (text: string) => () => getTune(text, renderOptions());

  it.each([
    ['no M: line', 'X:1\nT:t\nK:G\nabc|', 'Meter (M:) was not found'],
    ['"M:" alone', 'X:1\nT:t\nM:\nK:G\nabc|', 'Meter (M:) was not found'],
    ['"M: " and one blank', 'X:1\nT:t\nM: \nK:G\nabc|', 'Meter (M:) was not found'],
    ['no slash', 'X:1\nT:t\nM:3\nK:G\nabc|', '(M:) incorrectly formatted, meter provided was: 3'],
    ['not a number', 'X:1\nT:t\nM:6/x\nK:G\nabc|', '(M:) incorrectly formatted, meter provided was: 6/x'],
    ['a word', 'X:1\nT:t\nM:none\nK:G\nabc|', '(M:) incorrectly formatted, meter provided was: none'],
    [
      'a zero beat value',
      'X:1\nT:t\nM:6/0\nK:G\nabc|',
      '(M:) incorrectly formatted, meter provided was: 6/0',
    ],
    ['no beat value', 'X:1\nT:t\nM:6/\nK:G\nabc|', '(M:) incorrectly formatted, meter provided was: 6/'],
    ['bass clef', 'X:1\nT:t\nM:4/4\nK:G clef=bass\nabc|', 'Cant handle non-treble clefs at this time'],
    ['bass clef without meter', 'X:1\nT:t\nK:G clef=bass\nabc|', 'Meter (M:) was not found'],
  ])('%s', (_name, text, message) => {
    let error: unknown;
    try {
      refused(text)();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect((error as { code?: unknown }).code).toBeUndefined();
  });

  it('lets a clef change later in the tune pass', () => {
    expect(getTune('X:1\nT:t\nM:4/4\nK:G\nabcd|\nK:G clef=bass\nABCD|', renderOptions())).toBeDefined();
  });

  it('reads blanks around the numbers as numbers', () => {
    expect(getTune('X:1\nT:t\nM:  6/8\nK:G\nabc abc|', renderOptions())?.tuneAttrs.meter).toBe(' 6/8');
    expect(getTune('X:1\nT:t\nM:3 / 4\nK:G\nabc|', renderOptions())?.tuneAttrs.meter).toBe('3/ 4');
  });
});

describe('getTune', () => {
  it.each([
    ['an empty text', ''],
    ['a header only', 'X:1\nT:Only a header\nM:4/4\nK:G\n'],
    ['only subtitle lines', 'X:1\nT:t\nT:second\nM:4/4\n'],
  ])('gives none for %s', (_name, text) => {
    expect(getTune(text, renderOptions())).toBeUndefined();
  });

  it('drops a leading subtitle line and draws the tune', () => {
    const result = getTune('X:1\nT:Main\nT:Second title\nM:4/4\nK:G\nabcd|efga|', renderOptions());
    expect(result?.parts.map((part) => part.bars.length)).toEqual([2]);
  });

  it.each([
    ['a subtitle', 'T:Second part'],
    ['free text', '%%text between the lines'],
  ])('skips %s after the first music line', (_name, line) => {
    const result = getTune(`X:1\nT:t\nM:4/4\nK:G\nabcd|\n${line}\nefga|\n`, renderOptions());
    expect(result?.parts[0].bars.map((bar) => bar.notes.length)).toEqual([4, 4]);
  });

  it('makes one default part of one bar from music without bar lines', () => {
    const result = getTune(tune('abc def'), renderOptions());
    expect(result?.parts.map((part) => [part.title, part.bars.length])).toEqual([['default', 1]]);
  });

  it('names the first part after the last of several marks before the music', () => {
    const body = getTune('X:1\nT:t\nM:6/8\nK:G\nP:A\nP:B\nabc def|', renderOptions());
    expect(body?.parts.map((part) => part.title)).toEqual(['B']);
  });

  it('reads the first tune of a text with several', () => {
    const text = 'X:1\nT:one\nM:4/4\nK:G\nabcd|\n\nX:2\nT:two\nM:3/4\nK:D\nabc|abc|abc|\n';
    expect(getTune(text, renderOptions())?.tuneAttrs.meter).toBe('4/4');
  });

  it('reads only the first voice of the first staff', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/4\nK:G\nV:1\nabcd|abcd|\nV:2\nA,B,C,D,|A,B,C,D,|A,B,C,D,|\n';
    expect(getTune(text, renderOptions())?.parts[0].bars).toHaveLength(2);
  });

  it('holds no state between calls', () => {
    const text = tune('|:GAB cde:|');
    const first = getTune(text, renderOptions());
    const second = getTune(text, renderOptions());
    expect(second?.parts[0].bars[0].position).toEqual(first?.parts[0].bars[0].position);
    expect(second?.parts[0].bars[0].notes[0]).not.toBe(first?.parts[0].bars[0].notes[0]);
  });
});
