// The scroll places of a tab's lists, kept when the user leaves the tab and put back when the tab opens
// at the same screen again: a tab return makes a new history entry, which the router's own memory misses.
import { useEffect } from 'react';
import type { AnyRouter } from '@tanstack/react-router';
import { tabOf } from './tabMemory';

// The tune list keeps its own place by row across a reload and back (see listPlaces), so the router's
// scroll memory leaves it alone; a tab return is this module's.
const LISTS = '[data-tab-place]';
/** How long a returning list may take to grow long enough for its place (its rows load in pages). */
const RESTORE_WITHIN_MS = 4000;

/** By screen address: each list's offset, by its restoration id. */
const places = new Map<string, Record<string, number>>();

function keep(href: string): void {
  const offsets: Record<string, number> = {};
  for (const list of document.querySelectorAll<HTMLElement>(LISTS)) {
    offsets[list.dataset.tabPlace!] = list.scrollTop;
  }
  places.set(href, offsets);
}

function restore(href: string): void {
  const kept = places.get(href);
  if (!kept) return;
  const waiting = new Map(Object.entries(kept).filter(([, top]) => top > 0));
  const until = performance.now() + RESTORE_WITHIN_MS;
  const put = () => {
    for (const [id, top] of waiting) {
      const list = document.querySelector<HTMLElement>(`[data-tab-place="${CSS.escape(id)}"]`);
      if (list && list.scrollHeight - list.clientHeight >= top) {
        list.scrollTop = top;
        waiting.delete(id);
      }
    }
    if (waiting.size > 0 && performance.now() < until) requestAnimationFrame(put);
  };
  requestAnimationFrame(put);
}

const tabChanged = (from: { pathname: string } | undefined, to: { pathname: string }): boolean =>
  from !== undefined && tabOf(from.pathname) !== tabOf(to.pathname);

export function useTabScrollPlaces(router: AnyRouter): void {
  useEffect(() => {
    const leaving = router.subscribe('onBeforeLoad', (event) => {
      if (tabChanged(event.fromLocation, event.toLocation)) keep(event.fromLocation!.href);
    });
    const arrived = router.subscribe('onRendered', (event) => {
      if (tabChanged(event.fromLocation, event.toLocation)) restore(event.toLocation.href);
    });
    return () => {
      leaving();
      arrived();
    };
  }, [router]);
}
