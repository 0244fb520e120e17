// Where the user was in a tune list, kept for its history entry through a reload and a return by back:
// the row at the top of the screen by its index, with the filters the list was under. Not a pixel
// offset: rows are drawn at an estimated height until measured, so an offset finds other rows later.
import type { SearchFilters } from '../store';

export interface ListPlace {
  /** The list the place is in ("1:12" for collection 12), so no other list is scrolled by it. */
  list: string;
  filters: SearchFilters;
  /** The row at the top of the list's screen. */
  index: number;
}

const KEY = 'cantorel.listPlaces';
/** Entries kept: the history a user goes back through, not every list ever opened. */
const KEPT = 40;

let places: Map<string, ListPlace> | undefined;

const FILTER_NAMES = ['searchText', 'rhythmFilter', 'keyFilter'] as const;

function isPlace(value: unknown): value is ListPlace {
  const place = value as Partial<ListPlace> | null | undefined;
  return (
    typeof place?.list === 'string' &&
    Number.isInteger(place.index) &&
    FILTER_NAMES.every((name) => typeof place.filters?.[name] === 'string')
  );
}

function kept(): Map<string, ListPlace> {
  if (places) return places;
  places = new Map();
  try {
    const stored = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as unknown;
    if (Array.isArray(stored)) {
      for (const entry of stored as unknown[]) {
        if (Array.isArray(entry) && typeof entry[0] === 'string' && isPlace(entry[1]))
          places.set(entry[0], entry[1]);
      }
    }
  } catch {
    // Storage refused or a damaged entry: lists open at their top.
  }
  return places;
}

/** A history entry's own key, as the router keys its scroll places; its address where it has none. */
export function entryKey(location: { state: { __TSR_key?: string }; href: string }): string {
  return location.state.__TSR_key ?? location.href;
}

export const listName = (list: { type: number; rowid: number }): string => `${list.type}:${list.rowid}`;

export function keptPlace(entry: string, list: string): ListPlace | undefined {
  const place = kept().get(entry);
  return place?.list === list ? place : undefined;
}

export function keepPlace(entry: string, place: ListPlace): void {
  const all = kept();
  all.delete(entry);
  all.set(entry, place);
  try {
    sessionStorage.setItem(KEY, JSON.stringify([...all].slice(-KEPT)));
  } catch {
    // Without storage the place lasts as long as the page.
  }
}
