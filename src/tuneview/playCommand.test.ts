/*
 * Runs each generated play command as script with a recording function in place of `play`, then
 * compares the arguments that arrive with the text and settings that went in. This judges the
 * encoding by what a script receives, while checks on the command's own characters cover what
 * running it cannot show.
 */
import { describe, expect, it } from 'vitest';
import { PlayModes } from '../storage/constants';
import { playCommand, scriptStringLiteral, speedValue } from './playCommand';
import { nextPlayerStep } from './playerStep';

// Runs a play command the way the page would and returns the arguments `play` received.
function received(command: string): unknown[] {
  const calls: unknown[][] = [];
  // The command's free name `play` becomes the parameter of a new function, so the recorder
  // receives the call. Text that broke out of its literal would fail to parse here or run as code.
  new Function('play', command)((...args: unknown[]) => calls.push(args));
  // Exactly one call must arrive, so tune text that managed to add a second one, or to suppress
  // the first, fails here.
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe('the play command', () => {
  it.each([
    ['double quotes', 'T:Say "hi"\nK:D\n"Am"AB|'],
    ['backslashes', 'K:D\n\\\\ a\\b \\" \\n'],
    ['line breaks and tabs', 'X:1\r\nT:a\tb\nK:G\n\nabc|'],
    ['backquotes and template holes', 'T:`x` ${alert(1)} $\\{y}\nK:D'],
    ['a closing script tag', 'T:</script><script>alert(1)</script>\nK:D'],
    ['line and paragraph separators', 'T:one\u2028two\u2029three\nK:D'],
    ['single quotes and braces', "T:it's {a} }); alert(1); ({\nK:D"],
    ['an empty text', ''],
  ])('hands over %s unchanged inside one pair of double quotes', (_, text) => {
    const command = playCommand(text, 20, PlayModes.MELODY_AND_CHORDS);
    // The surrounding quotes belong to the expected value because playCommand adds them before
    // encoding. An empty text therefore arrives as two quote characters, and quotes inside a tune
    // arrive as they were.
    expect(received(command)[0]).toBe(`"${text}"`);
    // Looks at the command's source, since current engines accept raw U+2028 and U+2029 in a
    // string literal and an HTML parser's reaction to a closing script tag does not show when the
    // command is run directly.
    expect(command).not.toMatch(/[\u2028\u2029\n\r]|<\/script/i);
  });

  it('encodes the literal as JSON does, with the two separators and "<" escaped', () => {
    const literal = scriptStringLiteral('a"\u2028<');
    expect(literal).toBe('"a\\"\\u2028\\u003c"');
    expect(JSON.parse(literal)).toBe('a"\u2028<');
  });

  it.each([
    [20, 1600],
    [-50, 3000],
    [90, 200],
    [0, 2000],
  ])('speed setting %i gives a bar of %i ms', (setting, value) => {
    expect(speedValue(setting)).toBe(value);
    expect(received(playCommand('K:D', setting, 0))[1]).toBe(value);
  });

  it.each([
    [PlayModes.MELODY_AND_CHORDS, false, false],
    [PlayModes.CHORDS_ONLY, false, true],
    [PlayModes.MELODY_ONLY, true, false],
  ])('mode %i sends melody only %s and chords only %s', (mode, melodyOnly, chordsOnly) => {
    // Dropping the text and the bar length leaves the two flags, which must arrive as real
    // booleans, not as strings.
    expect(received(playCommand('K:D', 20, mode)).slice(2)).toEqual([melodyOnly, chordsOnly]);
  });
});

describe('the player step', () => {
  const base = { abcText: 'X:1\nK:D\nabc|', playMode: 0, playbackSpeed: 20 };

  it('serves a play request first and the stop request at the next update', () => {
    const first = nextPlayerStep({ ...base, shouldPlay: true, shouldStop: true });
    expect(first?.commands[0]).toBe('stop();');
    expect(first?.commands[1]).toMatch(/^play\(/);
    expect(first?.confirm).toBe('started');
    // confirmPlaybackStarted clears shouldPlay only
    expect(nextPlayerStep({ ...base, shouldPlay: false, shouldStop: true })).toEqual({
      commands: ['stop();'],
      confirm: 'stopped',
    });
  });

  it('does nothing without a request', () => {
    expect(nextPlayerStep({ ...base, shouldPlay: false, shouldStop: false })).toBeNull();
  });

  it('reads mode and speed when the request is served', () => {
    const step = nextPlayerStep({
      ...base,
      playMode: PlayModes.CHORDS_ONLY,
      playbackSpeed: -50,
      shouldPlay: true,
      shouldStop: false,
    });
    expect(received(step!.commands[1]).slice(1)).toEqual([3000, false, true]);
  });
});
