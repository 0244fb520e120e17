// The one reading of a tune's header fields (T:, C:, R:, M:, K:) that the library, the sound and print
// share: the header runs to the first K: line, other lines before it are passed over, as the parser does.

export interface TuneHeader {
  /** Every T: line of the header in order: the title, then its subtitles. */
  titles: string[];
  composer: string;
  rhythm: string;
  /** The last M: of the header: a later one replaces the first, as it does for the player. */
  meter: string;
  key: string;
}

// A "%" at the start or after a blank begins a comment; "T:100% Wool" keeps its title.
const COMMENT = /(^|\s)%.*$/;
const valueOf = (line: string): string => {
  const value = line.slice(2);
  return (value.includes('%') ? value.replace(COMMENT, '') : value).trim();
};

/** The header of one tune's text. Reads the header's own lines alone: a tune's body is never split. */
export function readTuneHeader(tuneText: string): TuneHeader {
  const header: TuneHeader = { titles: [], composer: '', rhythm: '', meter: '', key: '' };
  let start = 0;
  while (start < tuneText.length) {
    const newline = tuneText.indexOf('\n', start);
    const end = newline < 0 ? tuneText.length : newline;
    const letter = tuneText[start];
    // Only the fields read here are cut out of the text: an import reads tens of thousands of headers.
    const isRead = tuneText[start + 1] === ':' && 'TCRMK'.includes(letter);
    const line = isRead ? tuneText.slice(start, tuneText[end - 1] === '\r' ? end - 1 : end) : '';
    start = end + 1;
    if (!isRead) continue;
    const value = valueOf(line);
    switch (letter) {
      case 'T':
        header.titles.push(value);
        break;
      case 'C':
        header.composer ||= value;
        break;
      case 'R':
        header.rhythm ||= value;
        break;
      case 'M':
        header.meter = value;
        break;
      case 'K':
        header.key = value;
        return withBodyTitle(header, tuneText, start);
    }
  }
  return header;
}

// A tune whose only T: line stands among its notes is still found by that title.
function withBodyTitle(header: TuneHeader, tuneText: string, bodyStart: number): TuneHeader {
  if (header.titles.length > 0) return header;
  const found = tuneText.indexOf('\nT:', bodyStart - 1);
  if (found < 0) return header;
  const end = tuneText.indexOf('\n', found + 1);
  header.titles.push(valueOf(tuneText.slice(found + 1, end < 0 ? tuneText.length : end).replace(/\r$/, '')));
  return header;
}
