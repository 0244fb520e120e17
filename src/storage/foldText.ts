// Case- and accent-folded text, as the tune-list filters compare it ("cafe" finds "Café"). The library
// stores each tune's folded title, rhythm and key, so a filter runs in SQL with the same folding.
import { keyFilterText, keySearchForm, rhythmSearchForm } from '../music/keySpelling';

const MARKS = /\p{M}/gu;
// Letters that do not decompose into a base letter and a mark, but that a typist writes as plain ones.
const UNDECOMPOSED: Record<string, string> = {
  ø: 'o',
  đ: 'd',
  ł: 'l',
  ħ: 'h',
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
};
const UNDECOMPOSED_LETTERS = /[øđłħıßæœ]/g;

/** Case- and accent-folded text: compatibility decomposition, marks dropped, lower case. */
export function foldText(text: string | null | undefined): string {
  const lowered = (text ?? '').normalize('NFKD').replace(MARKS, '').toLowerCase();
  return lowered.replace(UNDECOMPOSED_LETTERS, (letter) => UNDECOMPOSED[letter]);
}

/** A key as kept for search: one form for every spelling of it ("Gmaj", "G major"). */
export const foldKey = (key: string | null | undefined): string => keySearchForm(foldText(key));
/** A rhythm as kept for search: "Slip-Jig" and "slip jig" alike. */
export const foldRhythm = (rhythm: string | null | undefined): string => rhythmSearchForm(foldText(rhythm));

/**
 * What a title search looks through: the title, then each other title line and composer line of the
 * text, folded, one to a line ("a" and "b" lines never join into a match across them).
 */
export function foldSearchText(title: string | null | undefined, text?: string | null): string {
  const folded = foldText(title);
  if (!text) return folded;
  const lines = [folded];
  let titleSeen = false;
  for (const match of text.matchAll(/^([TC]):[ \t]*(.*?)[ \t]*$/gm)) {
    const line = foldText(match[2]);
    if (line === '') continue;
    // The first title line is the title itself, however the header tidied it.
    if (match[1] === 'T' && !titleSeen) {
      titleSeen = true;
      continue;
    }
    if (!lines.includes(line)) lines.push(line);
  }
  return lines.join('\n');
}

/**
 * The folded columns of a tune row, in the order FoldTitle, FoldRhythm, FoldKey; given the tune's
 * text, FoldTitle holds its other title lines and its composers too.
 */
export function tuneFolds(
  header: {
    Title?: string | null;
    Rhythm?: string | null;
    Key?: string | null;
  },
  text?: string | null,
): [string, string, string] {
  return [foldSearchText(header.Title, text), foldRhythm(header.Rhythm), foldKey(header.Key)];
}

/**
 * The texts the folded title, rhythm and key must each contain to pass a filter as typed; '' passes all.
 * The tune lists filter in SQL and in memory with these same texts.
 */
export function filterFolds(filter: {
  title: string;
  rhythm: string;
  key: string;
}): [string, string, string] {
  const key = foldText(filter.key).trim();
  return [foldText(filter.title), foldRhythm(filter.rhythm), key === '' ? '' : keyFilterText(key)];
}
