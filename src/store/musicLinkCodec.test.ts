// The link codec on Node's own compression streams: music comes back exactly as it went in, and every
// way a link goes wrong (cut, changed, too long, from a newer release, empty) is told apart.
import { describe, expect, it } from 'vitest';
import {
  decodeMusicLink,
  encodeMusicLink,
  LINK_VERSION,
  LinkTooLarge,
  linkProblemText,
  MAX_LINK_CHARS,
  type SharedMusic,
} from './musicLinkCodec';

/**
 * The blank line at the end is part of the test data: the round trip compares whole strings, so a
 * codec that trimmed a tune's trailing newlines would fail.
 */
const reel = 'X:1\nT:The Silver Spear\nR:reel\nM:4/4\nL:1/8\nK:D\nA|FA (3AAA BAFA|dfed BddA|\n\n';
/**
 * Mixed on purpose: a space after "X:" and a single CR, on the first line only. Tidying the header
 * or unifying line endings anywhere on the way would break equality.
 */
const jig = 'X: 7\r\nT:Tar Road to Sligo\nM:6/8\nK:D\n|:dcd e2f|gfe fdB|\n';
/**
 * These characters take two to four bytes in UTF-8, and the emoji is a surrogate pair, so text
 * handled as one byte per character would not come back.
 */
const accents = 'X:3\nT:Ríl Bhéal Átha hAmhnais — «ünïcödé» 🎻\nK:G\n"Em"G2 BG|\n';

/** A tune whose notes deflate poorly, so a few of them pass the limit. */
function noisyTune(n: number): string {
  // A multiplicative generator, so the same n gives the same tune on every run. The seed must not
  // be 0, which would stay 0, hence the + 1. Products stay far below 2^53, so the arithmetic is
  // exact. For n = 1 the seed is 7920, the first state 382306320, and its remainders 4 (by 14) and
  // 0 (by 9) give the note "E0".
  let state = n * 7919 + 1;
  const notes = Array.from({ length: 1200 }, () => {
    state = (state * 48271) % 2147483647;
    return 'ABCDEFGabcdefg'[state % 14] + String(state % 9);
  });
  return `X:${n}\nT:Noise ${n}\nK:C\n${notes.join('')}|\n`;
}

/** The same fragment with its payload's bytes put through `change`. */
function withPayload(fragment: string, change: (bytes: Uint8Array) => Uint8Array): string {
  // atob knows only the standard alphabet, so "-" and "_" are turned back into "+" and "/" first;
  // it accepts the missing "=" padding.
  const b64 = fragment
    .slice(fragment.indexOf('.') + 1)
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  // atob returns one character per byte, so the char codes are the bytes. `change` may alter this
  // array in place, but must still return it.
  const bytes = change(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  // The spread passes every byte as its own argument, which suits payloads of this size but would
  // hit the engine's argument limit on very large ones.
  const back = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${LINK_VERSION}.${back.replace(/=+$/, '')}`;
}

describe('music that fits a link', () => {
  it.each<[string, SharedMusic]>([
    ['one tune', { kind: 'tune', tunes: [reel] }],
    ['a tune with accents, an emoji and a CR', { kind: 'tune', tunes: [jig] }],
    ['a set, in its order', { kind: 'set', name: 'Monday session', tunes: [jig, reel, accents] }],
    ['a set whose name is empty', { kind: 'set', name: '', tunes: [reel] }],
    ['a set of one tune stays a set', { kind: 'set', name: 'Solo', tunes: [accents] }],
  ])('%s comes back exactly', async (_name, music) => {
    const fragment = await encodeMusicLink(music);
    expect(fragment).toMatch(new RegExp(`^${LINK_VERSION}\\.[A-Za-z0-9_-]+$`));
    expect(await decodeMusicLink(fragment)).toEqual({ ok: true, music });
    // As the address bar hands it over, with its "#".
    expect(await decodeMusicLink(`#${fragment}`)).toEqual({ ok: true, music });
  });

  it('a set of 30 ordinary tunes fits', async () => {
    // Only the first "X:1" is replaced, giving headers X:1 to X:30. The bodies repeat one another,
    // which deflate packs well, unlike the noisy tunes.
    const tunes = Array.from(
      { length: 30 },
      (_, i) => reel.replace('X:1', `X:${i + 1}`) + 'dfed BddA|'.repeat(12),
    );
    const fragment = await encodeMusicLink({ kind: 'set', name: 'Thirty', tunes });
    expect(fragment.length).toBeLessThan(MAX_LINK_CHARS);
  });

  it('a link wrapped over lines by a mail program, or escaped, still reads', async () => {
    const fragment = await encodeMusicLink({ kind: 'tune', tunes: [reel] });
    // A line break and two spaces after every 20 characters: the decoder has to drop whitespace
    // inside the payload too, not just at its ends.
    const wrapped = fragment.replace(/(.{20})/g, '$1\n  ');
    expect(await decodeMusicLink(wrapped)).toMatchObject({ ok: true });
    expect(await decodeMusicLink(fragment.replace('.', '%2E'))).toMatchObject({ ok: true });
  });
});

describe('music more than a link carries', () => {
  it('is refused when copied, with the length it would have', async () => {
    // Each tune has 1200 notes of two characters, so 20 tunes hold 48,000 characters of notes with
    // hardly any repetition to compress.
    const tunes = Array.from({ length: 20 }, (_, i) => noisyTune(i + 1));
    // The catch turns the rejection into a value. Had encoding succeeded, `refused` would be a
    // string and the class check below would fail.
    const refused = await encodeMusicLink({ kind: 'set', name: 'Big', tunes }).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(LinkTooLarge);
    expect((refused as LinkTooLarge).chars).toBeGreaterThan(MAX_LINK_CHARS);
  });

  it('is refused when opened, saying how long it is', async () => {
    // The count takes in the version and the dot: 8,000 + 10 + 2 gives the 8,012 in the message.
    // The run of "A" is no real music, so answering tooLarge and not damaged shows that length is
    // judged first.
    const long = `${LINK_VERSION}.${'A'.repeat(MAX_LINK_CHARS + 10)}`;
    const opened = await decodeMusicLink(long);
    expect(opened).toEqual({ ok: false, problem: { kind: 'tooLarge', chars: long.length } });
    if (!opened.ok) {
      expect(linkProblemText(opened.problem)).toBe(
        'This link holds more music than one link can carry (8,012 characters; a link carries at most 8,000); share a file instead.',
      );
    }
  });
});

describe('links that carry no music', () => {
  const tuneLink = () => encodeMusicLink({ kind: 'set', name: 'Set', tunes: [reel, jig] });

  // Each row holds a function, so its link is made inside its own test. The unchanged rewrite is
  // the control: it shows that withPayload alone does no damage, so the byte changes cause the
  // failures below it. Rows that cut with slice(1) or slice(2) rely on LINK_VERSION being one
  // character long.
  it.each<[string, () => Promise<string>, string]>([
    ['nothing after "#"', async () => '', 'empty'],
    ['only the version', async () => `${LINK_VERSION}.`, 'empty'],
    ['a set without tunes', () => encodeMusicLink({ kind: 'set', name: 'None yet', tunes: [] }), 'empty'],
    // Written by hand or by another program: what comes in must be tunes the library would keep.
    [
      'a tune without its "X:" line',
      () => encodeMusicLink({ kind: 'tune', tunes: ['T:Kesh\nK:G\n'] }),
      'damaged',
    ],
    [
      'a set holding a tune without a title',
      () => encodeMusicLink({ kind: 'set', name: 'S', tunes: [reel, 'X:2\nK:G\nABc|\n'] }),
      'damaged',
    ],
    ['the payload rewritten unchanged', async () => withPayload(await tuneLink(), (b) => b), 'ok'],
    ['cut short', async () => (await tuneLink()).slice(0, -12), 'damaged'],
    ['cut to a few characters', async () => (await tuneLink()).slice(0, 6), 'damaged'],
    [
      'one character changed',
      async () => {
        const fragment = await tuneLink();
        const at = Math.floor(fragment.length / 2);
        // Writes "R" where a "Q" already stands, so the character always differs, yet stays within
        // the alphabet and keeps the length: only the content can give it away.
        return fragment.slice(0, at) + (fragment[at] === 'Q' ? 'R' : 'Q') + fragment.slice(at + 1);
      },
      'damaged',
    ],
    [
      'one byte of the music flipped',
      async () =>
        withPayload(await tuneLink(), (b) => {
          b[b.length - 7] ^= 0x01;
          return b;
        }),
      'damaged',
    ],
    [
      'the checksum wrong',
      async () =>
        withPayload(await tuneLink(), (b) => {
          // XOR with 0xff inverts all eight bits, so the byte changes whatever it held.
          b[b.length - 1] ^= 0xff;
          return b;
        }),
      'damaged',
    ],
    ['something glued on its end', async () => `${await tuneLink()}xyz`, 'damaged'],
    ['a character outside base64url', async () => `${LINK_VERSION}.abc+def/ghi`, 'damaged'],
    ['no version at all', async () => (await tuneLink()).slice(2), 'damaged'],
    ['version 0', async () => `0${(await tuneLink()).slice(1)}`, 'damaged'],
    ['a bad escape', async () => `${LINK_VERSION}.%E0%A4%A`, 'damaged'],
    [
      "another release's version",
      async () => `${LINK_VERSION + 1}.${(await tuneLink()).slice(2)}`,
      'newerVersion',
    ],
  ])('%s', async (_name, make, kind) => {
    const opened = await decodeMusicLink(await make());
    // toMatchObject compares the kind alone, leaving out further fields such as the version number
    // a newerVersion problem carries.
    if (kind === 'ok') expect(opened.ok).toBe(true);
    else expect(opened).toMatchObject({ ok: false, problem: { kind } });
  });

  it('says each problem in words', () => {
    expect(linkProblemText({ kind: 'damaged' })).toBe(
      'This link is damaged: it may have been cut short when it was copied. Ask for the link again, and copy all of it.',
    );
    // Only the opening words are pinned here, so the advice after them can be reworded freely; the
    // damaged text above must match in full.
    expect(linkProblemText({ kind: 'empty' })).toMatch(/^This link holds no music\./);
    expect(linkProblemText({ kind: 'newerVersion', version: 2 })).toMatch(/newer version of Cantorel/);
  });
});
