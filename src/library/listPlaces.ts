// Where the user was in a tune list, kept for its history entry through a reload and a return by back:
// the row at the top of the screen by its index, with the filters the list was under. Not a pixel
// offset: rows are drawn at an estimated height until measured, so an offset finds other rows later.
import { useLayoutEffect, useRef } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { sameFilters, type SearchFilters } from '../store';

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

const isText = (value: unknown): value is string => typeof value === 'string';

function isPlace(value: unknown): value is ListPlace {
  const place = value as Partial<ListPlace> | null;
  const filters = place?.filters as Partial<SearchFilters> | undefined;
  return (
    typeof place === 'object' &&
    place !== null &&
    isText(place.list) &&
    Number.isInteger(place.index) &&
    (place.index ?? -1) >= 0 &&
    isText(filters?.searchText) &&
    isText(filters?.rhythmFilter) &&
    isText(filters?.keyFilter)
  );
}

function kept(): Map<string, ListPlace> {
  if (places) return places;
  places = new Map();
  try {
    const stored = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as unknown;
    if (Array.isArray(stored)) {
      for (const entry of stored as unknown[]) {
        if (Array.isArray(entry) && isText(entry[0]) && isPlace(entry[1])) places.set(entry[0], entry[1]);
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

interface ShownList {
  count: number;
  /** The rows shown are the list's, counted, under `shownFilters`. */
  counted: boolean;
  complete: boolean;
  shownFilters: SearchFilters;
  /** The filters the search header holds now. */
  filters: () => SearchFilters;
}

/**
 * Scrolls the list back to the place kept for its history entry once it has rows that far under the
 * kept filters, and keeps its place when the screen goes (or the page, by a reload).
 */
export function useListPlace(
  entry: string,
  list: string,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  shown: ShownList,
): void {
  const pending = useRef(keptPlace(entry, list));
  const { count, counted, complete, shownFilters } = shown;

  useLayoutEffect(() => {
    const place = pending.current;
    if (!place || !counted) return;
    // Other filters typed meanwhile show their rows from the top.
    if (!sameFilters(place.filters, shownFilters)) {
      pending.current = undefined;
      return;
    }
    // A list that has shrunk since goes to its end.
    if (count <= place.index && !complete) return;
    pending.current = undefined;
    if (count > 0) virtualizer.scrollToIndex(Math.min(place.index, count - 1), { align: 'start' });
  }, [count, counted, complete, shownFilters, virtualizer]);

  useLayoutEffect(() => {
    const keep = () => {
      // A place not reached yet is still the one to come back to.
      const place = pending.current ?? {
        list,
        filters: shown.filters(),
        index: virtualizer.getVirtualItemForOffset(virtualizer.scrollOffset ?? 0)?.index ?? 0,
      };
      keepPlace(entry, place);
    };
    window.addEventListener('pagehide', keep);
    return () => {
      window.removeEventListener('pagehide', keep);
      keep();
    };
    // The list's entry and name are its screen's for its whole life; the getters read the latest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, list, virtualizer]);
}
