// Reading a picked file hands back its bytes and name as picked; a forgotten uri is an error that
// says what to do.
import { describe, expect, it } from 'vitest';
import { readPickedFile, rememberFile } from './documentPicker';

describe('readPickedFile', () => {
  it('gives the bytes and the name, odd characters included', async () => {
    const { uri } = rememberFile(new Blob([new Uint8Array([0x54, 0x3a, 0xe9])]), 'Reels & Jigs/2.ABC');
    const { name, bytes } = await readPickedFile(uri);
    expect(name).toBe('Reels & Jigs/2.ABC');
    expect([...bytes]).toEqual([0x54, 0x3a, 0xe9]);
  });

  it('rejects a uri that was never picked', async () => {
    await expect(readPickedFile('picked-file:0/none')).rejects.toThrow('pick it again');
  });
});
