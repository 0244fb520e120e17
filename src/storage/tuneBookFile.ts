// Reading a tune-book file the user picked: its bytes decoded whatever the encoding, line ends mended,
// binary files refused by name, and the tunes told apart from the pieces that are not tunes.
import { badInput } from './libraryError';
import { extractTuneHeader, type TuneHeader } from './tuneBookSplit';

/** How much of a file's start decides whether it is text at all. */
const SNIFF_CHARS = 4096;
/** Text files hold a few stray control characters at most; binary files are full of them. */
const MAX_CONTROL_SHARE = 0.1;

export interface TunePiece extends TuneHeader {
  text: string;
}

export interface ReadTuneBook {
  tunes: TunePiece[];
  /** Pieces of the file that are not tunes: no "X:" line at their start, no title, or no "K:" line. */
  skipped: number;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  return new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be').decode(bytes.subarray(2));
}

/** One character per byte: every byte sequence is some Latin-1 text. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** UTF-8 (with or without its byte-order mark), UTF-16 by its mark, else Latin-1. */
export function decodeTuneBookBytes(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, false);
  try {
    // The decoder drops a UTF-8 byte-order mark by itself.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

function isControl(code: number): boolean {
  if (code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d) return false;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** False for text whose start holds a NUL or mostly control characters: an image, an archive, a PDF. */
export function looksLikeText(text: string): boolean {
  const start = text.slice(0, SNIFF_CHARS);
  if (start.includes('\u0000')) return false;
  let controls = 0;
  for (let i = 0; i < start.length; i++) if (isControl(start.charCodeAt(i))) controls++;
  return controls <= start.length * MAX_CONTROL_SHARE;
}

/** CR LF and lone CR both end a line; the import splits at line feeds only. */
export const mendLineEnds = (text: string): string => text.replace(/\r\n?/g, '\n');

const HAS_KEY_LINE = /(^|\n)K:/;

/** A piece holding nothing but blank and "%" lines (a file's header of directives) counts as nothing. */
const isOnlyComments = (piece: string): boolean =>
  piece.split('\n').every((line) => line.trim() === '' || line.startsWith('%'));

/** Splits mended text into tunes and counts the pieces that are not tunes. */
export function sortPieces(text: string): ReadTuneBook {
  const tunes: TunePiece[] = [];
  let skipped = 0;
  const raw = text.split('\nX:');
  raw.forEach((rest, index) => {
    // Only the text before the first "X:" line may lack one: a file header or free text.
    const ownX = index > 0 || rest.startsWith('X:');
    const piece = index > 0 ? `X:${rest}` : rest;
    const header = extractTuneHeader(piece);
    if (ownX && header.Title && HAS_KEY_LINE.test(piece)) tunes.push({ text: piece, ...header });
    else if (!isOnlyComments(ownX ? piece.slice(2) : piece)) skipped++;
  });
  return { tunes, skipped };
}

export const noTunesMessage = (fileName: string): string => `No tunes found in ${fileName}`;
export const notTextMessage = (fileName: string): string =>
  `${fileName} is not a text file. Pick a tune book in ABC notation (.abc or .txt).`;

/** The tunes of a picked file; refuses a binary file and a file without tunes, by its name. */
export function readTuneBook(bytes: Uint8Array, fileName: string): ReadTuneBook {
  const text = decodeTuneBookBytes(bytes);
  if (!looksLikeText(text)) throw badInput(notTextMessage(fileName));
  const book = sortPieces(mendLineEnds(text));
  if (book.tunes.length === 0) throw badInput(noTunesMessage(fileName));
  return book;
}
