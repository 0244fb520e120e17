// Reading picked tune-book files: every encoding the issue names, mended line ends, binary files and
// files without tunes refused by name, and the pieces that are not tunes counted.
import { describe, expect, it } from 'vitest';
import {
  decodeTuneBookBytes,
  looksLikeText,
  readTuneBook,
  readTuneBookInSlices,
  sortPieces,
} from './tuneBookFile';

/**
 * Writes the byte-order mark, then two bytes for each character. It takes only the first code unit
 * of a character, so texts must stay within the 16-bit range.
 */
const utf16 = (text: string, littleEndian: boolean) => {
  const bytes = [littleEndian ? 0xff : 0xfe, littleEndian ? 0xfe : 0xff];
  for (const char of text) {
    const code = char.charCodeAt(0);
    bytes.push(...(littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff]));
  }
  return new Uint8Array(bytes);
};

describe('decoding', () => {
  // The Latin-1 row ends in a lone 0xe9, which opens a longer sequence in UTF-8. The strict
  // decoder throws on it, and the bytes are then read one character each.
  it.each([
    ['plain ASCII', new Uint8Array([0x54, 0x3a, 0x41]), 'T:A'],
    ['UTF-8', new TextEncoder().encode('T:Café'), 'T:Café'],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('X:1')]), 'X:1'],
    ['UTF-16 LE', utf16('T:Ríl', true), 'T:Ríl'],
    ['UTF-16 BE', utf16('T:Ríl', false), 'T:Ríl'],
    ['Latin-1 (not valid UTF-8)', new Uint8Array([0x54, 0x3a, 0x43, 0x61, 0x66, 0xe9]), 'T:Café'],
    ['an empty file', new Uint8Array([]), ''],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeTuneBookBytes(bytes)).toBe(expected);
  });

  it('decodes a Latin-1 file larger than one conversion chunk byte for byte', () => {
    // 70,000 bytes make three Latin-1 chunks of at most 32,768. Each 0xe9 is followed by a plain
    // "a" or the end, which is invalid UTF-8 and forces the fallback.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i % 2 ? 0xe9 : 0x61));
    const text = decodeTuneBookBytes(bytes);
    expect(text).toHaveLength(70_000);
    expect(text.slice(0, 4)).toBe('aéaé');
  });
});

describe('telling text from other files', () => {
  // 0x89 cannot start a UTF-8 character, so these bytes decode as Latin-1 and keep their NULs, and
  // a single NUL is enough to refuse the text.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
  // Without a NUL the share of control characters decides, with a limit of a tenth: 5 of 8 is
  // refused, 1 of 53 passes. Tabs and form feeds are not counted.
  it.each([
    ['a PNG', decodeTuneBookBytes(png), false],
    ['mostly control characters', '\u0001\u0002\u0003abc\u0004\u0005', false],
    ['a tune with tabs and form feeds', 'X:1\n\tT:A\fK:G\n', true],
    ['a tune with one stray control character', `X:1\nT:A\u0007\nK:G\n${'abc '.repeat(10)}`, true],
  ])('%s: text %s', (_name, text, expected) => {
    expect(looksLikeText(text)).toBe(expected);
  });
});

describe('sorting a book into tunes and skipped pieces', () => {
  it('keeps tunes with X:, T: and K: lines, counts the rest, and ignores a header of directives', () => {
    // Each piece ends in a line feed and the join adds another. The split uses up the added one,
    // so the first tune's text below keeps just its own.
    const text = [
      '%abc-2.1\n%%pagewidth 21cm\n',
      'X:1\nT:Good\nK:G\nabc|\n',
      'X:2\nT:No Key\nabc|\n',
      'X:3\nK:D\nno title|\n',
      'X:4\nT:Also Good\nR:reel\nK: A dor\n',
    ].join('\n');
    const { tunes, skipped } = sortPieces(text);
    expect(tunes.map((tune) => [tune.Title, tune.Key, tune.Rhythm])).toEqual([
      ['Good', 'G', ''],
      ['Also Good', 'Ador', 'reel'],
    ]);
    expect(tunes[0].text).toBe('X:1\nT:Good\nK:G\nabc|\n');
    // The tune without a key and the one without a title; the leading "%" lines count as nothing.
    expect(skipped).toBe(2);
  });

  it('counts free text before the first tune as a skipped piece, even with a T line', () => {
    // The K: line does not help the leading text: without "X:" at its start it cannot be a tune,
    // and it holds more than "%" lines, so it is counted.
    const { tunes, skipped } = sortPieces('Tunes of my session\nK:none\n\nX:1\nT:A\nK:G\n');
    expect(tunes.map((tune) => tune.Title)).toEqual(['A']);
    expect(skipped).toBe(1);
  });

  it('keeps a first tune that opens the file directly, and one after a leading line feed', () => {
    expect(sortPieces('X:1\nT:A\nK:G\n').tunes.map((tune) => tune.text)).toEqual(['X:1\nT:A\nK:G\n']);
    // The split falls at index 0 and leaves an empty first piece, which is neither a tune nor
    // skipped.
    expect(sortPieces('\nX:1\nT:A\nK:G\n')).toMatchObject({
      skipped: 0,
      tunes: [{ text: 'X:1\nT:A\nK:G\n' }],
    });
  });
});

describe('readTuneBook', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const book = 'X:1\nT:Alpha\nK:G\nGABc|\n\nX:2\nT:Beta\nK:Em\nEFG|\n';

  it.each([
    ['LF', book],
    ['CR LF', book.replace(/\n/g, '\r\n')],
    ['lone CR', book.replace(/\n/g, '\r')],
  ])('reads %s line ends alike', (_name, text) => {
    const read = readTuneBook(bytes(text), 'book.abc');
    expect(read.tunes.map((tune) => tune.text)).toEqual(
      readTuneBook(bytes(book), 'book.abc').tunes.map((t) => t.text),
    );
    expect(read.tunes[0].Title).toBe('Alpha');
  });

  // An empty file passes the text check, having no control characters, and fails only for its lack
  // of tunes.
  it.each([
    [
      'a PNG renamed .abc',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]),
      'photo.abc is not a text file',
    ],
    ['an empty file', bytes(''), 'No tunes found in photo.abc'],
    ['text without tunes', bytes('Just some notes\nabout tunes\n'), 'No tunes found in photo.abc'],
  ])('refuses %s by name, as bad input', (_name, content, message) => {
    // This also proves that the call throws; without it, the try block below would pass silently
    // if nothing were thrown.
    expect(() => readTuneBook(content, 'photo.abc')).toThrow(message);
    try {
      readTuneBook(content, 'photo.abc');
    } catch (error) {
      expect((error as { kind: string }).kind).toBe('badInput');
    }
  });
});

describe('reading a large book in slices', () => {
  // The same size as the chunks in which the reader decodes bytes and mends line ends, so a place
  // near MB lies on a border of both.
  const MB = 1 << 20;
  // Roughly 230 characters and all ASCII, so character and byte positions agree. 6,000 tunes cross
  // one border, 12,000 cross two.
  const tune = (i: number) => `X:${i}\nT:Tune ${i}\nR:reel\nK:G\n${'abcd efga '.repeat(20)}\n\n`;
  const book = (count: number) => Array.from({ length: count }, (_, i) => tune(i + 1)).join('');
  /** A CR LF book padded inside its first tune so that the CR is the last character before `border`. */
  const crlfCutAt = (border: number) => {
    const text = book(6_000).replace(/\n/g, '\r\n');
    // The search starts 2,000 characters early, far more than a line, so the pair found lies
    // before the border and the padding count cannot go negative. The blanks go in at character
    // 40, inside the first tune's line of notes, and leave its header intact.
    const pair = text.indexOf('\r\n', border - 2000);
    const padded = `${text.slice(0, 40)}${' '.repeat(border - 1 - pair)}${text.slice(40)}`;
    expect(padded.slice(border - 1, border + 1)).toBe('\r\n');
    return padded;
  };
  /** A book of tunes with `extra` put in at character `at`. */
  const withCharAt = (extra: string, at: number) => {
    const text = book(6_000);
    return `${text.slice(0, at)}${extra}${text.slice(at)}`;
  };

  it.each([
    ['LF, over several megabytes', book(12_000)],
    ['CR LF with a pair cut by a slice border', crlfCutAt(MB)],
    ['lone CR', book(6_000).replace(/\n/g, '\r')],
  ])('reads %s as one split of the whole text does', async (_name, text) => {
    const sliced = await readTuneBookInSlices(new TextEncoder().encode(text), 'big.abc');
    expect(sliced).toEqual(sortPieces(text.replace(/\r\n?/g, '\n')));
    expect(sliced.tunes.length).toBeGreaterThan(1000);
  });

  it('keeps a UTF-8 character whose bytes a slice border cuts in two', async () => {
    const bytes = new TextEncoder().encode(withCharAt('é', MB - 1));
    // Confirms the setup: the first byte of "é" is the last of the first chunk, and its second
    // byte opens the next.
    expect(bytes[MB - 1]).toBe(0xc3);
    const { tunes } = await readTuneBookInSlices(bytes, 'big.abc');
    expect(tunes.map((t) => t.text).join('')).toContain('é');
    expect(tunes.map((t) => t.text).join('')).not.toContain('\ufffd');
  });

  it('falls back to Latin-1 when an invalid byte comes after the first slice', async () => {
    const bytes = new TextEncoder().encode(book(6_000) + 'X:9\nT:Caf?\nK:G\n');
    // Five characters follow the "?", so it is the sixth byte from the end. The first chunk has
    // decoded well by the time this byte fails, and the whole file is then read again as Latin-1.
    bytes[bytes.length - 6] = 0xe9;
    const { tunes } = await readTuneBookInSlices(bytes, 'big.abc');
    expect(tunes.at(-1)?.Title).toBe('Café');
  });
});
