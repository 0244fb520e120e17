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

/** The folded columns of a tune row, in the order FoldTitle, FoldRhythm, FoldKey. */
export function tuneFolds(header: {
  Title?: string | null;
  Rhythm?: string | null;
  Key?: string | null;
}): [string, string, string] {
  return [foldText(header.Title), foldRhythm(header.Rhythm), foldKey(header.Key)];
}

/**
 * The texts the folded title, rhythm and key must each contain to pass a filter as typed; '' passes all.
 * The tune lists filter in SQL and in memory with these same texts.
 */
export function filterFolds(filter: { title: string; rhythm: string; key: string }): [string, string, string] {
  const key = foldText(filter.key).trim();
  return [foldText(filter.title), foldRhythm(filter.rhythm), key === '' ? '' : keyFilterText(key)];
}
