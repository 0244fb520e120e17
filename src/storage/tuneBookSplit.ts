// Turning tune-book text into tunes: the split at every line feed followed by "X:", and the title, key
// and rhythm a tune is listed and searched by.
import { readTuneHeader } from '../music/tuneHeader';

export function splitTuneBook(text: string): string[] {
  return text
    .split('\nX:')
    .filter((piece) => piece.length > 0)
    .map((piece) => (piece.startsWith('X:') ? piece : `X:${piece}`));
}

export interface TuneHeader {
  Title: string;
  Rhythm: string;
  Key: string;
}

const withoutBlanks = (text: string): string => text.replaceAll(' ', '');

export function extractTuneHeader(piece: string): TuneHeader {
  const header = readTuneHeader(piece);
  let title = header.titles[0] ?? '';
  if (title.endsWith('.')) title = title.slice(0, -1).trimEnd();
  return { Title: title, Rhythm: withoutBlanks(header.rhythm), Key: withoutBlanks(header.key) };
}
