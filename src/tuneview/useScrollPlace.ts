// Keeps where the score of each tune was scrolled to for the browser tab's session, so a reload shows the
// tune at the same place; the place is put back once the score has been drawn.
import { useEffect, useRef, type RefObject } from 'react';

const key = (rowid: number) => `cantorel.scoreScroll.${rowid}`;

export function useScrollPlace(
  scroller: RefObject<HTMLElement | null>,
  rowid: number | undefined,
  drawn: boolean,
) {
  const restoredFor = useRef<number | undefined>(undefined);
  useEffect(() => {
    const box = scroller.current;
    if (!box || rowid === undefined || !drawn) return;
    if (restoredFor.current !== rowid) {
      restoredFor.current = rowid;
      try {
        const saved = Number(sessionStorage.getItem(key(rowid)));
        if (saved > 0) box.scrollTo({ top: saved });
      } catch {
        // No session storage (a private mode): the score opens at its top.
      }
    }
    let frame = 0;
    const save = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        try {
          sessionStorage.setItem(key(rowid), String(Math.round(box.scrollTop)));
        } catch {
          // As above: nothing kept.
        }
      });
    };
    box.addEventListener('scroll', save, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener('scroll', save);
    };
  }, [scroller, rowid, drawn]);
}
