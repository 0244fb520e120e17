/*
 * Checks the score's fonts from loading to drawn outline: which face a set of text attributes
 * selects, how the font files become one shared pack, and how layoutText fills in characters that
 * a text face lacks. The pack is loaded once before the tests and then just read, so they can
 * share it. The layout tests compare path commands and ink boxes, mostly by laying out a reference
 * text at the same size.
 */
import opentype from 'opentype.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FACE_FILES,
  NotoFontPack,
  type FontAttributes,
  type FontFamilyKey,
  type FontStyleKey,
} from './fontPack';
import { loadFontPack, readFontFiles } from './loadFontPack';
import { layoutText } from './textOutline';

let pack: NotoFontPack;
beforeAll(async () => {
  pack = await loadFontPack();
});

describe('NotoFontPack.getFont', () => {
  // The family cases pin a loose match: a name containing "serif" or "Times", in either case of
  // letters, selects the serif faces, so "sans-serif" does as well. Weight and style are matched
  // exactly: "Bold", "bolder", "700" and "oblique" leave their part regular, so 700 with italic
  // gives plain italic.
  const cases: [FontAttributes, FontFamilyKey, FontStyleKey][] = [
    [{ 'font-family': 'Times New Roman' }, 'NotoSerif', 'regular'],
    [{ 'font-family': 'serif' }, 'NotoSerif', 'regular'],
    [{ 'font-family': 'TIMES' }, 'NotoSerif', 'regular'],
    [{ 'font-family': 'Arial' }, 'NotoSans', 'regular'],
    [{}, 'NotoSans', 'regular'],
    [{ 'font-family': 'sans-serif' }, 'NotoSerif', 'regular'],
    [{ 'font-family': 'Arial, sans-serif' }, 'NotoSerif', 'regular'],
    [{ 'font-weight': 'bold', 'font-style': 'italic' }, 'NotoSans', 'bolditalic'],
    [{ 'font-weight': 'bold' }, 'NotoSans', 'bold'],
    [{ 'font-style': 'italic' }, 'NotoSans', 'italic'],
    [{ 'font-weight': 'normal', 'font-style': 'normal' }, 'NotoSans', 'regular'],
    [{ 'font-weight': 'Bold' }, 'NotoSans', 'regular'],
    [{ 'font-weight': 'bolder' }, 'NotoSans', 'regular'],
    [{ 'font-weight': '700', 'font-style': 'italic' }, 'NotoSans', 'italic'],
    [{ 'font-style': 'oblique' }, 'NotoSans', 'regular'],
    [
      { 'font-family': 'Georgia, serif', 'font-weight': 'bold', 'font-style': 'italic' },
      'NotoSerif',
      'bolditalic',
    ],
  ];
  it.each(cases)('%o selects %s %s', (attributes, family, style) => {
    // Compares by identity, since getFont has to hand out the pack's own face and not an equal
    // copy.
    expect(pack.getFont(attributes)).toBe(pack[family][style]);
  });

  it('holds eight distinct parsed faces', () => {
    const faces = [...Object.values(pack.NotoSans), ...Object.values(pack.NotoSerif)];
    // A Set counts objects by identity, so one face filed under two styles would make this less
    // than 8. The names below then show that each face sits in its right place, which relies on
    // the order regular, italic, bold, bold italic within each family.
    expect(new Set(faces).size).toBe(8);
    const names = faces.map((face) => face.getEnglishName('fullName'));
    expect(names).toEqual([
      'Noto Sans Regular',
      'Noto Sans Italic',
      'Noto Sans Bold',
      'Noto Sans Bold Italic',
      'Noto Serif Regular',
      'Noto Serif Italic',
      'Noto Serif Bold',
      'Noto Serif Bold Italic',
    ]);
  });
});

describe('font loading', () => {
  it('builds the pack once and hands out the same one', async () => {
    // The same object as the one from beforeAll, so a second call neither reads nor parses the
    // files again.
    expect(await loadFontPack()).toBe(pack);
  });

  it('refuses to hand out the pack before it is loaded', async () => {
    // Clearing the module registry makes the import below run the module anew, with nothing loaded
    // yet. The pack that the other tests use belongs to the earlier instance and stays as it is.
    vi.resetModules();
    const fresh = await import('./loadFontPack');
    expect(() => fresh.fontPack()).toThrow(
      'The score fonts are not loaded: check the connection, then open the tune again',
    );
    expect(fresh.fontPackLoaded()).toBe(false);
    const loaded = await fresh.loadFontPack();
    expect(fresh.fontPack()).toBe(loaded);
  });

  it('names the font file that is missing or broken', async () => {
    const files = await readFontFiles();
    // Takes one file out by its computed key, so the rest is a complete set but for the bold serif
    // face.
    const { [FACE_FILES.NotoSerif.bold]: _missing, ...rest } = files;
    expect(() => NotoFontPack.fromBytes(rest)).toThrow('Font file NotoSerif-Bold.ttf was not loaded');
    // Twelve zero bytes are present but not a font, which separates this failure from the missing
    // file above. The pattern stops after the colon because the rest of the message is the cause's
    // own text.
    expect(() => NotoFontPack.fromBytes({ ...files, 'NotoSans-Italic.ttf': new ArrayBuffer(12) })).toThrow(
      /^Font file NotoSans-Italic\.ttf could not be read: /,
    );
  });
});

describe('characters the text faces lack', () => {
  // A function rather than a constant, because the body of describe runs before beforeAll has
  // assigned the pack.
  const sans = () => pack.NotoSans.regular;

  // Glyph index 0 is .notdef, the missing-glyph box, so a 0 in this list means that the face does
  // not cover the character.
  function glyphsOf(face: opentype.Font, text: string): number[] {
    return face.stringToGlyphs(text).map((glyph) => glyph.index);
  }

  it('keeps the subset faces covering what a score writes', () => {
    for (const face of [...Object.values(pack.NotoSans), ...Object.values(pack.NotoSerif)]) {
      expect(glyphsOf(face, 'AZaz09()/+-–—’“”°øÆéñŁœ…‰')).not.toContain(0);
    }
    expect(glyphsOf(pack.symbols, '♭♮♯𝄪𝄫')).not.toContain(0);
  });

  it('draws the sharp of "F♯m" from the symbol face, where it stands, with no missing-glyph box', () => {
    // The precondition of this test: if the text face had a sharp of its own, nothing would be
    // taken from the symbol face.
    expect(glyphsOf(sans(), '♯')).toEqual([0]);
    const withSharp = layoutText(pack, sans(), 'F♯m', 20);
    // Lays out one piece by itself. Joining such pieces can equal the whole only while the
    // commands of a piece do not depend on where it stands in the text.
    const part = (face: opentype.Font, text: string) => layoutText(pack, face, text, 20).commands;
    // F, then the symbol face's sharp, then m: no glyph of the text face's .notdef in between
    expect(withSharp.commands).toBe(part(sans(), 'F') + part(pack.symbols, '♯') + part(sans(), 'm'));
    const fm = layoutText(pack, sans(), 'Fm', 20);
    // Both texts end in the same m, so the distance between their right edges is the room given to
    // the sharp. Precision 0 allows a difference of less than 0.5.
    expect(withSharp.x2 - fm.x2).toBeCloseTo(pack.symbols.getAdvanceWidth('♯', 20), 0);
  });

  it('lays out flats and naturals at the text size, and the increment sign as the face own delta', () => {
    const flat = layoutText(pack, sans(), '♭', 20);
    const b = layoutText(pack, sans(), 'B', 20);
    expect(flat.commands).not.toBe('');
    // The height of a capital B is the yardstick: if it is 14 units high, the flat has to be
    // between 8.4 and 21. This catches a symbol drawn at the wrong scale without fixing its exact
    // shape.
    expect(flat.y2 - flat.y1).toBeGreaterThan((b.y2 - b.y1) * 0.6);
    expect(flat.y2 - flat.y1).toBeLessThan((b.y2 - b.y1) * 1.5);
    // The three signs look alike but are different characters: the increment sign here and the
    // white triangle on the next line both have to come out as the Greek capital delta.
    expect(layoutText(pack, sans(), 'C∆7', 20)).toEqual(layoutText(pack, sans(), 'CΔ7', 20));
    expect(layoutText(pack, sans(), 'C△7', 20)).toEqual(layoutText(pack, sans(), 'CΔ7', 20));
    expect(layoutText(pack, sans(), '♮', 20).commands).not.toBe('');
    // a line feed the face has no glyph for is a space, not a missing-glyph box
    expect(layoutText(pack, sans(), 'E7\nG', 20)).toEqual(layoutText(pack, sans(), 'E7 G', 20));
  });

  it('centres the symbols on the capitals rather than hanging them below the baseline', () => {
    const capitals = layoutText(pack, sans(), 'F', 30);
    for (const symbol of ['♯', '♭', '♮']) {
      const ink = layoutText(pack, sans(), symbol, 30);
      // Compares the vertical middle of the ink with that of a capital F, to within 0.5 at size
      // 30.
      expect((ink.y1 + ink.y2) / 2).toBeCloseTo((capitals.y1 + capitals.y2) / 2, 0);
    }
  });

  it('measures what it draws: a text the face covers lays out exactly as the font parser does', () => {
    const outline = layoutText(pack, sans(), 'Am7', 16);
    // The parser's own path starts at x 0 on baseline 0, so layoutText has to use the same origin.
    // The boxes are compared without tolerance, as both should come from the same glyphs and
    // advances.
    const box = sans().getPath('Am7', 0, 0, 16).getBoundingBox();
    expect([outline.x1, outline.y1, outline.x2, outline.y2]).toEqual([box.x1, box.y1, box.x2, box.y2]);
  });
});
