// Lays a text out as glyph outlines in one face, taking characters the face lacks from the symbol face,
// and keeps each layout by (face, size, text) so repeated chord names and fret numbers are laid out once.
import opentype from 'opentype.js';
import type { NotoFontPack } from './fontPack';

/** A laid-out text at baseline origin (0, 0): path commands, their coordinates, and the ink box. */
export interface TextOutline {
  commands: string;
  coords: number[];
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

// Characters that a face may lack but can stand in for with a look-alike of its own.
const LOOKALIKES: Record<string, string> = {
  '\u2206': '\u0394', // increment sign, written for "major seventh": Greek capital delta
  '\u25b3': '\u0394', // white up-pointing triangle, the same chord sign
};

interface Run {
  face: opentype.Font;
  text: string;
}

function hasGlyph(face: opentype.Font, char: string): boolean {
  return face.charToGlyphIndex(char) > 0;
}

// Splits the text into runs of one face each; a text the face covers wholly stays one run, laid out
// (with kerning and ligatures) exactly as the font parser lays out any text.
function splitRuns(face: opentype.Font, symbols: opentype.Font, text: string): Run[] {
  const runs: Run[] = [];
  let all = true;
  for (const char of text) {
    if (!hasGlyph(face, char)) {
      all = false;
      break;
    }
  }
  if (all) return [{ face, text }];
  for (const char of text) {
    let runFace = face;
    let runChar = char;
    if (!hasGlyph(face, char)) {
      const lookalike = LOOKALIKES[char];
      if (lookalike && hasGlyph(face, lookalike)) runChar = lookalike;
      else if (hasGlyph(symbols, char)) runFace = symbols;
      else if (/\s/.test(char)) runChar = ' ';
    }
    const last = runs[runs.length - 1];
    if (last && last.face === runFace) last.text += runChar;
    else runs.push({ face: runFace, text: runChar });
  }
  return runs;
}

// Music symbols are drawn around their own staff position (a sharp hangs below the baseline); in a chord
// name they belong with the letters, so each one is centred on the text face's capitals.
function capitalsCentre(face: opentype.Font): number {
  const capHeight = (face.tables.os2 as { sCapHeight?: number } | undefined)?.sCapHeight;
  return (capHeight || face.unitsPerEm * 0.7) / 2;
}

export function layoutText(pack: NotoFontPack, face: opentype.Font, text: string, size: number): TextOutline {
  const path = new opentype.Path();
  let penX = 0;
  for (const run of splitRuns(face, pack.symbols, text)) {
    // Every face is laid out at the same pixels per em, so the symbols come out at the text's size.
    const symbol = run.face !== face;
    const scale = size / run.face.unitsPerEm;
    penX = run.face.forEachGlyph(run.text, penX, 0, size, undefined, (glyph, x, y, fontSize) => {
      let shift = 0;
      if (symbol) {
        const ink = glyph.getBoundingBox(); // font units, y up
        shift =
          ((ink.y1 + ink.y2) / 2 - capitalsCentre(face) * (run.face.unitsPerEm / face.unitsPerEm)) * scale;
      }
      path.extend(glyph.getPath(x, y + shift, fontSize, undefined, run.face));
    });
  }
  const box = path.getBoundingBox();
  let commands = '';
  const coords: number[] = [];
  for (const command of path.commands) {
    commands += command.type;
    if (command.type === 'M' || command.type === 'L') coords.push(command.x, command.y);
    else if (command.type === 'Q') coords.push(command.x1, command.y1, command.x, command.y);
    else if (command.type === 'C')
      coords.push(command.x1, command.y1, command.x2, command.y2, command.x, command.y);
  }
  return { commands, coords, x1: box.x1, y1: box.y1, x2: box.x2, y2: box.y2 };
}

// Layouts per face, by size and text. Bounded so that a long session of varied texts cannot grow it forever.
const cache = new WeakMap<opentype.Font, Map<string, TextOutline>>();
const CACHE_LIMIT = 20_000;

export function cachedLayoutText(
  pack: NotoFontPack,
  face: opentype.Font,
  text: string,
  size: number,
): TextOutline {
  let byText = cache.get(face);
  if (!byText) {
    byText = new Map();
    cache.set(face, byText);
  }
  const key = `${size}\u0000${text}`;
  let outline = byText.get(key);
  if (!outline) {
    if (byText.size >= CACHE_LIMIT) byText.clear();
    outline = layoutText(pack, face, text, size);
    byText.set(key, outline);
  }
  return outline;
}
