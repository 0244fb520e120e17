// Keeps where the score of each tune was scrolled to for the browser tab's session, so a reload shows the
// tune at the same place; the place is put back once the score has been drawn tall enough to hold it.
import { useEffect, useRef, type RefObject } from 'react';

const key = (rowid: number) => `cantorel.scoreScroll.${rowid}`;
/** How long a score may take to grow to its full height (fonts arriving) before the place is given up. */
const RESTORE_WITHIN_MS = 3000;

const savedPlace = (rowid: number): number => {
  try {
    return Number(sessionStorage.getItem(key(rowid))) || 0;
  } catch {
    // No session storage (a private mode): the score opens at its top.
    return 0;
  }
};

export function useScrollPlace(
  scroller: RefObject<HTMLElement | null>,
  rowid: number | undefined,
  drawn: boolean,
): void {
  const restoredFor = useRef<number | undefined>(undefined);
  useEffect(() => {
    const box = scroller.current;
    if (!box || rowid === undefined || !drawn) return;
    let restoring = restoredFor.current !== rowid ? savedPlace(rowid) : 0;
    restoredFor.current = rowid;
    const started = performance.now();
    let frame = 0;
    // Until the place is reached, scrolls are the score growing, not the reader's: none is saved.
    const restore = () => {
      if (restoring <= 0) return;
      box.scrollTo({ top: restoring });
      if (Math.abs(box.scrollTop - restoring) <= 1 || performance.now() - started > RESTORE_WITHIN_MS) {
        restoring = 0;
      } else frame = requestAnimationFrame(restore);
    };
    const byHand = () => {
      restoring = 0;
    };
    const save = () => {
      if (restoring > 0) return;
      try {
        sessionStorage.setItem(key(rowid), String(Math.round(box.scrollTop)));
      } catch {
        // As above: nothing kept.
      }
    };
    restore();
    box.addEventListener('scroll', save, { passive: true });
    for (const type of ['wheel', 'touchstart', 'keydown'] as const) {
      box.addEventListener(type, byHand, { passive: true });
    }
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener('scroll', save);
      for (const type of ['wheel', 'touchstart', 'keydown'] as const) box.removeEventListener(type, byHand);
    };
  }, [scroller, rowid, drawn]);
}
