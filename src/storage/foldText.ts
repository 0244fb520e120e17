// Case- and accent-folded text, as the tune-list filters compare it ("cafe" finds "Café"). The library
// stores each tune's folded title, rhythm and key, so a filter runs in SQL with the same folding.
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

/** The folded columns of a tune row, in the order FoldTitle, FoldRhythm, FoldKey. */
export function tuneFolds(header: {
  Title?: string | null;
  Rhythm?: string | null;
  Key?: string | null;
}): [string, string, string] {
  return [foldText(header.Title), foldText(header.Rhythm), foldText(header.Key)];
}
