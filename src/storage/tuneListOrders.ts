// The orders a tune list of a collection or of the whole library can be read in, as SQL: what each
// sorts by, and the condition that seeks past the last row a page read. Setlists keep their own order.
import type { SqlValue } from '../platform/sqlite/types';

export const TUNE_LIST_ORDERS = ['title', 'key', 'rhythm', 'added', 'practised'] as const;
export type TuneListOrder = (typeof TUNE_LIST_ORDERS)[number];
export const DEFAULT_ORDER: TuneListOrder = 'title';

export const isTuneListOrder = (value: unknown): value is TuneListOrder =>
  (TUNE_LIST_ORDERS as readonly unknown[]).includes(value);

/**
 * A key's place among keys as its shown name orders them ("A Dorian", "A Major", "A♭ Major", "A♯
 * Minor"): tonic, then natural, flat, sharp, then the mode's name. The stored search form is
 * "|a|dorian|", "|ab|major|"; a text that names no key comes after every key, a tune without one last.
 */
const KEY_SORT =
  "CASE WHEN coalesce(FoldKey,'')='' THEN '2' WHEN substr(FoldKey,1,1)<>'|' THEN '1'||FoldKey " +
  "WHEN substr(FoldKey,3,1)='|' THEN '0'||substr(FoldKey,2,1)||'0'||substr(FoldKey,4) " +
  "ELSE '0'||substr(FoldKey,2,1)||CASE substr(FoldKey,3,1) WHEN 'b' THEN '1' ELSE '2' END||substr(FoldKey,5) END";
/** Rhythms in their search form ("slip jig" and "Slip-Jig" alike), a tune without one last. */
const RHYTHM_SORT = "CASE WHEN coalesce(FoldRhythm,'')='' THEN '1' ELSE '0'||FoldRhythm END";

/** An order that SQLite sorts by a computed text, then the title, then the rowid. */
export interface SortedBy {
  sort: string;
}

export const SORTED_BY: Partial<Record<TuneListOrder, SortedBy>> = {
  key: { sort: KEY_SORT },
  rhythm: { sort: RHYTHM_SORT },
};

// A title that is missing sorts as an empty one, so that a cursor can compare with it.
const TIE_TITLE = "coalesce(Title,'') COLLATE NOCASE";
export const BY_SORT_THEN_TITLE = `ORDER BY Sort, ${TIE_TITLE}, rowid`;

/** Rows after (Sort, Title, rowid), in that order. */
export function afterSorted(sort: SqlValue, title: string | null, rowid: number): [string, SqlValue[]] {
  const tie = title ?? '';
  return [
    `(Sort>? OR (Sort=? AND (${TIE_TITLE}>? OR (${TIE_TITLE}=? AND rowid>?))))`,
    [sort, sort, tie, tie, rowid],
  ];
}

/** The newest first: a tune's rowid is never given again, so it is its order of adding. */
export const NEWEST_FIRST = 'ORDER BY rowid DESC';
export const OLDER_THAN = 'rowid<?';

/**
 * Practised tunes, the last practised first, and then every tune never practised, by title. The
 * practised part reads the Practice table first: it holds the few tunes that were ever played.
 */
export const PRACTISED = 'Practice.LastPractised IS NOT NULL';
export const NEVER_PRACTISED =
  'NOT EXISTS (SELECT 1 FROM Practice WHERE Practice.Tune=Tunes.rowid AND Practice.LastPractised IS NOT NULL)';
export const LAST_PRACTISED_FIRST = 'ORDER BY Sort DESC, rowid DESC';
export const PRACTISED_BEFORE = '(Sort<? OR (Sort=? AND rowid<?))';
