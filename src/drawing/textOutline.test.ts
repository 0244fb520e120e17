/*
 * Checks text layout against the loaded font pack, read once for all cases: layoutText must match
 * the font library's own path for a plain chord name, and cachedLayoutText must hand back one
 * shared object per face, size and text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NotoFontPack } from './fontPack';
import { loadFontPack } from './loadFontPack';
import { cachedLayoutText, layoutText } from './textOutline';

let pack: NotoFontPack;
beforeAll(async () => {
  pack = await loadFontPack();
});

describe('text layout', () => {
  it('lays a text out as the font parser does, commands and points in order', () => {
    const face = pack.NotoSans.regular;
    const outline = layoutText(pack, face, 'Am7', 15);
    const path = face.getPath('Am7', 0, 0, 15);
    expect(outline.commands).toBe(path.commands.map((command) => command.type).join(''));
    const first = path.commands[0] as { x: number; y: number };
    expect(outline.coords.slice(0, 2)).toEqual([first.x, first.y]);
    expect(outline.x2 - outline.x1).toBeGreaterThan(15);
  });

  it('gives the same layout object for the same face, size and text, and another for another size', () => {
    const face = pack.NotoSans.regular;
    const first = cachedLayoutText(pack, face, 'G7', 13);
    // toBe compares identity, so an equal but freshly laid out copy would fail here.
    expect(cachedLayoutText(pack, face, 'G7', 13)).toBe(first);
    expect(cachedLayoutText(pack, face, 'G7', 16)).not.toBe(first);
  });
});
