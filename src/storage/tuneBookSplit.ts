// Turning tune-book text into tunes: the split at every line feed followed by "X:", and the header
// rule that finds a tune's title, key and rhythm.

/** The first line (anywhere in the tune) whose first character is `letter`, without its first two characters. */
export function getHeaderField(tuneText: string, letter: string): string {
  // Looks for the line start directly: splitting every tune into lines costs more than the inserts.
  let start = 0;
  if (!tuneText.startsWith(letter)) {
    const found = tuneText.indexOf(`\n${letter}`);
    if (found < 0) return '';
    start = found + 1;
  }
  const end = tuneText.indexOf('\n', start);
  return tuneText.slice(start + 2, end < 0 ? tuneText.length : end);
}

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
  let title = getHeaderField(piece, 'T');
  if (title.endsWith('.')) title = title.slice(0, -1);
  return {
    Title: title.replace(/^ +/, ''),
    Rhythm: withoutBlanks(getHeaderField(piece, 'R')),
    Key: withoutBlanks(getHeaderField(piece, 'K')),
  };
}
