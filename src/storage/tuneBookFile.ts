// Reading a tune-book file the user picked: its bytes decoded whatever the encoding, line ends mended,
// binary files refused by name, and the tunes told apart from the pieces that are not tunes.
import { badInput } from './libraryError';
import { runAtOnce, runInSlices, type SlicedWork } from './timeSlices';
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

/** Bytes decoded a megabyte at a time; the decoder carries a character split between two pieces. */
const DECODE_CHUNK = 1 << 20;
const LATIN1_CHUNK = 0x8000;
const MEND_CHUNK = 1 << 20;
/** Pieces of a book looked at between two glances at the clock. */
const PIECES_PER_STEP = 256;

function* decodeWith(decoder: TextDecoder, bytes: Uint8Array): SlicedWork<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += DECODE_CHUNK) {
    parts.push(decoder.decode(bytes.subarray(start, start + DECODE_CHUNK), { stream: true }));
    yield;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** One character per byte: every byte sequence is some Latin-1 text. */
function* decodeLatin1(bytes: Uint8Array): SlicedWork<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + LATIN1_CHUNK)));
    yield;
  }
  return parts.join('');
}

/** UTF-8 (with or without its byte-order mark), UTF-16 by its mark, else Latin-1. */
function* decodeBytes(bytes: Uint8Array): SlicedWork<string> {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return yield* decodeWith(new TextDecoder('utf-16le'), bytes.subarray(2));
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return yield* decodeWith(new TextDecoder('utf-16be'), bytes.subarray(2));
  }
  try {
    // The decoder drops a UTF-8 byte-order mark by itself.
    return yield* decodeWith(new TextDecoder('utf-8', { fatal: true }), bytes);
  } catch {
    return yield* decodeLatin1(bytes);
  }
}

export const decodeTuneBookBytes = (bytes: Uint8Array): string => runAtOnce(decodeBytes(bytes));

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

function* mendInSlices(text: string): SlicedWork<string> {
  if (!text.includes('\r')) return text;
  const parts: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + MEND_CHUNK);
    // A CR LF pair cut in two would become two line ends.
    if (text.charCodeAt(end - 1) === 0x0d && text.charCodeAt(end) === 0x0a) end++;
    parts.push(mendLineEnds(text.slice(start, end)));
    start = end;
    yield;
  }
  return parts.join('');
}

const HAS_KEY_LINE = /(^|\n)K:/;

/** A piece holding nothing but blank and "%" lines (a file's header of directives) counts as nothing. */
const isOnlyComments = (piece: string): boolean =>
  piece.split('\n').every((line) => line.trim() === '' || line.startsWith('%'));

/** Splits mended text into tunes and counts the pieces that are not tunes, as a split at "\nX:" would. */
function* sortInSlices(text: string): SlicedWork<ReadTuneBook> {
  const tunes: TunePiece[] = [];
  let skipped = 0;
  for (let index = 0, start = 0; ; index++) {
    const found = text.indexOf('\nX:', start);
    const rest = text.slice(start, found < 0 ? text.length : found);
    // Only the text before the first "X:" line may lack one: a file header or free text.
    const ownX = index > 0 || rest.startsWith('X:');
    const piece = index > 0 ? `X:${rest}` : rest;
    const header = extractTuneHeader(piece);
    if (ownX && header.Title && HAS_KEY_LINE.test(piece)) tunes.push({ text: piece, ...header });
    else if (!isOnlyComments(ownX ? piece.slice(2) : piece)) skipped++;
    if (found < 0) return { tunes, skipped };
    start = found + 3;
    if (index % PIECES_PER_STEP === 0) yield;
  }
}

export const sortPieces = (text: string): ReadTuneBook => runAtOnce(sortInSlices(text));

export const noTunesMessage = (fileName: string): string => `No tunes found in ${fileName}`;
export const notTextMessage = (fileName: string): string =>
  `${fileName} is not a text file. Pick a tune book in ABC notation (.abc or .txt).`;

function* readWork(bytes: Uint8Array, fileName: string): SlicedWork<ReadTuneBook> {
  const text = yield* decodeBytes(bytes);
  if (!looksLikeText(text)) throw badInput(notTextMessage(fileName));
  const book = yield* sortInSlices(yield* mendInSlices(text));
  if (book.tunes.length === 0) throw badInput(noTunesMessage(fileName));
  return book;
}

/** The tunes of a picked file; refuses a binary file and a file without tunes, by its name. */
export const readTuneBook = (bytes: Uint8Array, fileName: string): ReadTuneBook =>
  runAtOnce(readWork(bytes, fileName));

/** The same, read in slices of a few milliseconds, so a 20 MB book never holds up the page. */
export const readTuneBookInSlices = (bytes: Uint8Array, fileName: string): Promise<ReadTuneBook> =>
  runInSlices(readWork(bytes, fileName));

/** Pasted text sorted in slices; the caller decides what an empty result means. */
export const sortPiecesInSlices = (text: string): Promise<ReadTuneBook> => runInSlices(sortInSlices(text));

/** Pasted text with its line ends mended, in slices. */
export const mendLineEndsInSlices = (text: string): Promise<string> => runInSlices(mendInSlices(text));
