// Full-screen layers (dialogs, message boxes, notices) live beside the app's root, not inside it, so
// that while one is up the page under it can be made inert: no focus, taps or screen reader behind it.
import { useEffect } from 'react';

const OVERLAYS_ID = 'cantorel-overlays';
const APP_ROOT_ID = 'root';

let open = 0;

/** The body-level container that every layer is drawn into. */
export function overlayContainer(): HTMLElement {
  let container = document.getElementById(OVERLAYS_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = OVERLAYS_ID;
    document.body.appendChild(container);
  }
  return container;
}

function setBackgroundInert(inert: boolean): void {
  const root = document.getElementById(APP_ROOT_ID);
  if (root) root.inert = inert;
}

/** While `active`, the app's root is inert; layers count, so the last one to close lets it go. */
export function useInertBackground(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    open += 1;
    setBackgroundInert(true);
    return () => {
      open -= 1;
      if (open === 0) setBackgroundInert(false);
    };
  }, [active]);
}
