// The tune list's screen going back to the place kept for its history entry, and keeping its place
// when it goes: by the row at its top, once the list has rows that far under the kept filters.
import { useLayoutEffect, useRef } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { sameFilters, type SearchFilters } from '../store';
import { keepPlace, keptPlace } from './listPlaces';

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
