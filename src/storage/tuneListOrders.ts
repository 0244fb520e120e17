// The orders a tune list of a collection or of the whole library can be read in; setlists keep their
// own. The SQL of every order but the title's is in tuneListSortedPages, loaded when first asked for.
export const TUNE_LIST_ORDERS = ['title', 'key', 'rhythm', 'added', 'practised'] as const;
export type TuneListOrder = (typeof TUNE_LIST_ORDERS)[number];
export const DEFAULT_ORDER: TuneListOrder = 'title';

export const isTuneListOrder = (value: unknown): value is TuneListOrder =>
  (TUNE_LIST_ORDERS as readonly unknown[]).includes(value);
