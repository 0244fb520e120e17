// The one shared set of parsed faces that score text is drawn in, and the choice of face for a text's
// font attributes. Faces are parsed once, when the pack is built; choosing one is a plain lookup.
import opentype from 'opentype.js';

export type FontStyleKey = 'regular' | 'italic' | 'bold' | 'bolditalic';
export type FontFamilyKey = 'NotoSans' | 'NotoSerif';
export type FaceSet = Record<FontStyleKey, opentype.Font>;

/** The font entries of a drawing context's attribute set (hyphenated SVG names). */
export type FontAttributes = Record<string, unknown>;

export const FONT_FAMILIES: readonly FontFamilyKey[] = ['NotoSans', 'NotoSerif'];
export const FONT_STYLES: readonly FontStyleKey[] = ['regular', 'italic', 'bold', 'bolditalic'];

/** Asset file name of each face, and of the symbol face that supplies what the text faces lack. */
export const FACE_FILES: Record<FontFamilyKey, Record<FontStyleKey, string>> = {
  NotoSans: {
    regular: 'NotoSans-Regular.ttf',
    italic: 'NotoSans-Italic.ttf',
    bold: 'NotoSans-Bold.ttf',
    bolditalic: 'NotoSans-BoldItalic.ttf',
  },
  NotoSerif: {
    regular: 'NotoSerif-Regular.ttf',
    italic: 'NotoSerif-Italic.ttf',
    bold: 'NotoSerif-Bold.ttf',
    bolditalic: 'NotoSerif-BoldItalic.ttf',
  },
};
export const SYMBOL_FACE_FILE = 'NotoMusic-Symbols.ttf';

/** Raw bytes of the nine font files, by asset file name. */
export type FontFileBytes = Record<string, ArrayBuffer>;

export class NotoFontPack {
  readonly NotoSans: FaceSet;
  readonly NotoSerif: FaceSet;
  /** Accidentals and note signs (♭ ♮ ♯ 𝄪 𝄫) that the text faces have no glyph for. */
  readonly symbols: opentype.Font;

  constructor(faces: { NotoSans: FaceSet; NotoSerif: FaceSet; symbols: opentype.Font }) {
    this.NotoSans = faces.NotoSans;
    this.NotoSerif = faces.NotoSerif;
    this.symbols = faces.symbols;
  }

  /** Parses every face from its file bytes; a file that is missing or broken fails the whole pack. */
  static fromBytes(files: FontFileBytes): NotoFontPack {
    const parse = (name: string): opentype.Font => {
      const bytes = files[name];
      if (!bytes) throw new Error(`Font file ${name} was not loaded`);
      try {
        return opentype.parse(bytes);
      } catch (error) {
        throw new Error(`Font file ${name} could not be read: ${(error as Error).message}`, { cause: error });
      }
    };
    const family = (key: FontFamilyKey): FaceSet => ({
      regular: parse(FACE_FILES[key].regular),
      italic: parse(FACE_FILES[key].italic),
      bold: parse(FACE_FILES[key].bold),
      bolditalic: parse(FACE_FILES[key].bolditalic),
    });
    return new NotoFontPack({
      NotoSans: family('NotoSans'),
      NotoSerif: family('NotoSerif'),
      symbols: parse(SYMBOL_FACE_FILE),
    });
  }

  getFont(attributes: FontAttributes): opentype.Font {
    return this[fontFamilyKey(attributes)][fontStyleKey(attributes)];
  }
}

// "sans-serif" contains "serif" and so picks the serif family; that is the rule, kept as it stands.
export function fontFamilyKey(attributes: FontAttributes): FontFamilyKey {
  const family = attributes['font-family'];
  if (typeof family !== 'string') return 'NotoSans';
  const lower = family.toLowerCase();
  return lower.includes('times') || lower.includes('serif') ? 'NotoSerif' : 'NotoSans';
}

export function fontStyleKey(attributes: FontAttributes): FontStyleKey {
  let key = '';
  if (attributes['font-weight'] === 'bold') key = 'bold';
  if (attributes['font-style'] === 'italic') key += 'italic';
  return (key || 'regular') as FontStyleKey;
}
