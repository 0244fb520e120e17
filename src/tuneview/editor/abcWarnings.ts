// The parser's warnings about one tune's text, as line and column a person can find in the editor.
// Loaded only by the editor, beside the score's own copy of the parser.
import abcjs from 'abcjs';

export interface AbcWarning {
  /** 1-based, counted in the whole text the editor shows. */
  line: number;
  /** 1-based. */
  column: number;
  message: string;
}

// "Music Line:7:3: Unknown character ignored:  GA<span ...>#</span>Bc": where, what, then the line itself.
const WHERE = /^[A-Za-z ]*Line:(\d+):(\d+): (.*?): {2}/s;

const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

export function abcWarnings(text: string): AbcWarning[] {
  let tunes: { warnings?: string[] }[];
  try {
    tunes = abcjs.parseOnly(text) as unknown as { warnings?: string[] }[];
  } catch (error) {
    // The score's error panel says what the parser could not take; here there is nothing to place.
    console.error('The parser failed on the text being edited', error);
    return [];
  }
  const warnings: AbcWarning[] = [];
  for (const raw of tunes[0]?.warnings ?? []) {
    const found = WHERE.exec(raw);
    if (found) {
      warnings.push({ line: Number(found[1]), column: Number(found[2]), message: plain(found[3]) });
    } else {
      warnings.push({ line: 0, column: 0, message: plain(raw) });
    }
  }
  return warnings;
}

/** Where in the text a warning points: the offset of its line and column, kept inside the text. */
export function offsetOf(text: string, line: number, column: number): number {
  let offset = 0;
  for (let current = 1; current < line; current++) {
    const next = text.indexOf('\n', offset);
    if (next < 0) return text.length;
    offset = next + 1;
  }
  const end = text.indexOf('\n', offset);
  const lineEnd = end < 0 ? text.length : end;
  return Math.min(offset + Math.max(column - 1, 0), lineEnd);
}
