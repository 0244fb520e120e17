// The score's long press: held still for about half a second on a bar it chooses that bar; a drag that
// follows, onto other bars, extends the choice. A short tap stays a tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';

/** How long a press is held before it chooses a bar. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander while held, in CSS pixels, before the press counts as a scroll. */
const TOLERANCE = 10;

export interface BarPressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  /** True once for the click that ends a long press, which must not count as a tap. */
  consumeClick(): boolean;
}

export function useBarPress(
  area: RefObject<HTMLElement | null>,
  barOf: (clientX: number, clientY: number) => number | undefined,
  press: (bar: number, extend: boolean) => void,
): BarPressHandlers {
  const latest = useRef({ barOf, press });
  useEffect(() => {
    latest.current = { barOf, press };
  });
  const state = useRef<{ end(): void } | null>(null);
  const longPressed = useRef(false);

  useEffect(() => () => state.current?.end(), []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    state.current?.end();
    longPressed.current = false;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const { pointerId } = event;
    const start = { x: event.clientX, y: event.clientY };
    let lastBar: number | undefined;
    let dragging = false;
    const timer = setTimeout(() => {
      const bar = latest.current.barOf(start.x, start.y);
      if (bar === undefined) return end();
      dragging = true;
      longPressed.current = true;
      lastBar = bar;
      latest.current.press(bar, false);
    }, LONG_PRESS_MS);
    const move = (moved: globalThis.PointerEvent) => {
      if (moved.pointerId !== pointerId) return;
      if (!dragging) {
        if (Math.hypot(moved.clientX - start.x, moved.clientY - start.y) > TOLERANCE) end();
        return;
      }
      const bar = latest.current.barOf(moved.clientX, moved.clientY);
      if (bar !== undefined && bar !== lastBar) {
        lastBar = bar;
        latest.current.press(bar, true);
      }
    };
    // Once bars are being chosen, the finger's drag chooses more of them instead of scrolling.
    const holdScroll = (touch: TouchEvent) => {
      if (dragging && touch.cancelable) touch.preventDefault();
    };
    const up = (ended: globalThis.PointerEvent) => {
      if (ended.pointerId === pointerId) end();
    };
    const target = area.current;
    function end() {
      clearTimeout(timer);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      target?.removeEventListener('touchmove', holdScroll);
      if (state.current === handle) state.current = null;
    }
    const handle = { end };
    state.current = handle;
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    target?.addEventListener('touchmove', holdScroll, { passive: false });
  };

  return {
    onPointerDown,
    onContextMenu(event) {
      // A phone opens its menu on a long press; here a long press chooses bars.
      if (longPressed.current || state.current) event.preventDefault();
    },
    consumeClick() {
      const consumed = longPressed.current;
      longPressed.current = false;
      return consumed;
    },
  };
}
