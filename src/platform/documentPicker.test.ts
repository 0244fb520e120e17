// Reading a picked file: valid UTF-8 is decoded as such, anything else one character per byte, so
// accented titles survive both ways; a forgotten uri is an error that says what to do.
import { describe, expect, it } from 'vitest';
import { readFileText, rememberFile } from './documentPicker';

const read = (bytes: number[]) =>
  readFileText(rememberFile(new Blob([new Uint8Array(bytes)]), 'book.abc').uri);

describe('readFileText', () => {
  it.each([
    ['plain ASCII', [0x54, 0x3a, 0x41, 0x0d, 0x0a], 'T:A\r\n'],
    ['UTF-8 accents', [0x54, 0x3a, 0x43, 0x61, 0x66, 0xc3, 0xa9], 'T:Café'],
    ['Latin-1 accents (not valid UTF-8)', [0x54, 0x3a, 0x43, 0x61, 0x66, 0xe9], 'T:Café'],
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\u0080B'],
    ['an empty file', [], ''],
  ])('%s', async (_name, bytes, expected) => {
    expect(await read(bytes)).toBe(expected);
  });

  it('decodes a file larger than one conversion chunk byte for byte', async () => {
    const bytes = Array.from({ length: 70_000 }, (_, i) => (i % 2 ? 0xe9 : 0x61));
    const text = await read(bytes);
    expect(text).toHaveLength(70_000);
    expect(text.slice(0, 4)).toBe('aéaé');
  });

  it('rejects a uri that was never picked', async () => {
    await expect(readFileText('picked-file:0/none')).rejects.toThrow('pick it again');
  });
});
