// Keys and rhythms as players write them: "G", "Gmaj" and "G major" name one key, "slip jig" and
// "Slip-Jig" one rhythm. Each gets one searchable form and one form to show.

export type Mode = 'major' | 'minor' | 'dorian' | 'mixolydian' | 'phrygian' | 'lydian' | 'locrian';

export interface KeyName {
  /** The tonic's letter, upper case. */
  tonic: string;
  accidental: '' | '#' | 'b';
  mode: Mode;
}

const MODES: readonly Mode[] = ['major', 'minor', 'dorian', 'mixolydian', 'phrygian', 'lydian', 'locrian'];

// ABC reads a mode by its first three letters; Ionian and Aeolian are major and minor by other names.
const MODE_BY_ABBREVIATION: Record<string, Mode> = {
  maj: 'major',
  ion: 'major',
  min: 'minor',
  aeo: 'minor',
  dor: 'dorian',
  mix: 'mixolydian',
  phr: 'phrygian',
  lyd: 'lydian',
  loc: 'locrian',
};

// A tonic, its accidental in any spelling ("b", "♭", "flat"), then the mode's letters.
// No mode begins with b, f or s, so they can only spell the accidental.
const KEY_TEXT = /^([a-g])(#|♯|sharp|♭|flat|b)?([a-z]*)(=?)/;

function readKey(text: string): { tonic: string; accidental: '' | '#' | 'b'; modeText: string } | null {
  const compact = text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
  const match = KEY_TEXT.exec(compact);
  if (!match) return null;
  const [, tonic, spelled = '', letters, equals] = match;
  // "G clef=bass": the letters name a setting of the field, not a mode.
  const modeText = equals === '=' ? '' : letters;
  const accidental = spelled === '' ? '' : spelled === '#' || spelled === '♯' || spelled === 'sharp' ? '#' : 'b';
  return { tonic: tonic.toUpperCase(), accidental, modeText };
}

/** The key a K: field or a typed filter names, or null when it names none (K:none, K:HP, a typo). */
export function parseKey(text: string): KeyName | null {
  const read = readKey(text);
  if (!read) return null;
  const { modeText } = read;
  let mode: Mode | undefined;
  if (modeText === '') mode = 'major';
  else if (modeText === 'm') mode = 'minor';
  else mode = MODE_BY_ABBREVIATION[modeText.slice(0, 3)];
  if (!mode) return null;
  return { tonic: read.tonic, accidental: read.accidental, mode };
}

const ACCIDENTAL_SIGN = { '': '', '#': '♯', b: '♭' } as const;

/** The one form a key is shown in: "G Major", "B♭ Minor", "A Dorian"; other texts as written. */
export function keyLabel(text: string): string {
  const key = parseKey(text);
  if (!key) return text;
  return `${key.tonic}${ACCIDENTAL_SIGN[key.accidental]} ${key.mode[0].toUpperCase()}${key.mode.slice(1)}`;
}

/**
 * The form a tune's key is kept in for search, "|g|major|", "|bb|minor|", so that what a filter asks is a
 * piece of it (see `keyFilterText`); a text that names no key is kept as typed, folded.
 */
export function keySearchForm(text: string): string {
  const key = parseKey(text);
  if (!key) return text.toLowerCase().replace(/\s+/g, '');
  return `|${key.tonic.toLowerCase()}${key.accidental}|${key.mode}|`;
}

// The modes a mode's letters name: ABC's abbreviation, or the beginning of their full names as typed.
function modesBegun(letters: string): string | undefined {
  if (letters === 'm') return 'minor';
  const named = MODE_BY_ABBREVIATION[letters.slice(0, 3)];
  if (named) return named;
  const begun = MODES.filter((mode) => mode.startsWith(letters));
  if (begun.length === 0) return undefined;
  return begun.length === 1 ? begun[0] : letters;
}

/**
 * What a typed key filter asks, as a piece of the stored forms: "G" and "G major" G major ("|g|major"),
 * "G m" G minor, "E d" Dorian so far, "dorian" every Dorian key. A text that reads as no key is matched
 * as typed.
 */
export function keyFilterText(text: string): string {
  const compact = text.toLowerCase().replace(/[\s_-]+/g, '');
  const read = readKey(text);
  if (read) {
    const tonic = `|${read.tonic.toLowerCase()}${read.accidental}|`;
    // A tonic alone is its major key, as in a K: field.
    if (read.modeText === '') return `${tonic}major`;
    const mode = modesBegun(read.modeText);
    if (mode) return `${tonic}${mode}`;
  }
  // "dor", "aeolian": the letters are a mode's, with no tonic before them.
  const mode = /^[a-z]+$/.test(compact) ? modesBegun(compact) : undefined;
  return mode ? `|${mode}` : compact;
}

/** The form a rhythm is stored and typed in for search: no case, spaces, hyphens or underscores. */
export const rhythmSearchForm = (text: string): string => text.toLowerCase().replace(/[\s_-]+/g, '');
