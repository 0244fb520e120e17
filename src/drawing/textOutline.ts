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

const ARGUMENTS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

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

// Path data is written as ASCII bytes and decoded once: built by string concatenation, a text's few
// hundred numbers became a rope of as many pieces that the collector copied for as long as the tree lived.
const decoder = new TextDecoder();
let bytes = new Uint8Array(4096);

const MINUS = 45;
const SPACE = 32;
const POINT = 46;
const ZERO = 48;

// Two decimals at most, trailing zeros dropped. Only for values too large (or not finite) for the
// byte writer below, which gives the same text for all others.
function formatNumber(value: number): string {
  const hundredths = Math.round(value * 100);
  const magnitude = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(magnitude / 100);
  const fraction = magnitude - whole * 100;
  const sign = hundredths < 0 ? '-' : '';
  if (fraction === 0) return sign + whole;
  if (fraction % 10 === 0) return sign + whole + '.' + fraction / 10;
  return sign + whole + (fraction < 10 ? '.0' : '.') + fraction;
}

// Writes a whole number's digits at `at`; returns the end. Score coordinates are mostly below 1000.
function writeWhole(whole: number, at: number): number {
  if (whole < 10) {
    bytes[at++] = ZERO + whole;
    return at;
  }
  if (whole < 100) {
    const tens = Math.floor(whole / 10);
    bytes[at++] = ZERO + tens;
    bytes[at++] = ZERO + whole - tens * 10;
    return at;
  }
  let digits = 1;
  for (let rest = whole; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  at += digits;
  for (let i = 1; i <= digits; i++) {
    const next = Math.floor(whole / 10);
    bytes[at - i] = ZERO + whole - next * 10;
    whole = next;
  }
  return at;
}

// Writes the value as formatNumber does at `at`, a separating space first where needed; returns the end.
function writeNumber(value: number, separate: boolean, at: number): number {
  const hundredths = Math.round(value * 100);
  const magnitude = hundredths < 0 ? -hundredths : hundredths;
  if (!(magnitude < 1e15)) {
    const text = formatNumber(value);
    if (separate && text.charCodeAt(0) !== MINUS) bytes[at++] = SPACE;
    for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
    return at;
  }
  if (hundredths < 0)
    bytes[at++] = MINUS; // a minus sign separates numbers by itself
  else if (separate) bytes[at++] = SPACE;
  const whole = Math.floor(magnitude / 100);
  const fraction = magnitude - whole * 100;
  at = writeWhole(whole, at);
  if (fraction !== 0) {
    const tenths = Math.floor(fraction / 10);
    bytes[at++] = POINT;
    bytes[at++] = ZERO + tenths;
    if (fraction !== tenths * 10) bytes[at++] = ZERO + fraction - tenths * 10;
  }
  return at;
}

/** SVG path data of the outline with its baseline starting at (x, y), two decimals at most. */
export function outlinePathData(outline: TextOutline, x: number, y: number): string {
  const { commands, coords } = outline;
  // a number takes at most 20 bytes (sign or space, 15 digits, point, 2 decimals), a fallback text under 32
  const room = commands.length + coords.length * 32;
  if (bytes.length < room) bytes = new Uint8Array(room * 2);
  let end = 0;
  let at = 0;
  for (let i = 0; i < commands.length; i++) {
    const type = commands[i];
    bytes[end++] = type.charCodeAt(0);
    const count = ARGUMENTS[type];
    for (let k = 0; k < count; k++) {
      end = writeNumber(coords[at + k] + (k % 2 === 0 ? x : y), k > 0, end);
    }
    at += count;
  }
  return decoder.decode(bytes.subarray(0, end));
}
