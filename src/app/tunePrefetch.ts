// Starts the read of a tune at the press on a link to it, before the click that navigates: the tap's
// own time goes to the database and the drawing, and the route's opening finds both made a moment ago.
import { libraryApi, type AppStore } from '../store';
import { drawScoreAhead } from '../tuneview/loadTuneScore';

/** Long enough for a slow tap and the route's read; the cache lets go of the answer after that. */
const HELD_MS = 3000;

const TUNE_ADDRESS = /^\/tune\/(-?\d{1,15})$/;

/** The tune a pressed link opens, if it opens one (not its editor, not a print page). */
export function pressedTuneRowid(target: EventTarget | null, base: string): number | undefined {
  return target instanceof Element ? tuneRowidOf(target.closest('a[href]'), base) : undefined;
}

/** The tune a link opens, if it is a link to one. */
export function tuneRowidOf(link: Element | null, base: string): number | undefined {
  if (!(link instanceof HTMLAnchorElement) || link.origin !== location.origin) return undefined;
  const path = link.pathname.startsWith(base) ? link.pathname.slice(base.length - 1) : link.pathname;
  const match = TUNE_ADDRESS.exec(path);
  return match ? Number(match[1]) : undefined;
}

export function prefetchTunesOnPress(store: AppStore, base = import.meta.env.BASE_URL): void {
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.button !== 0) return;
      const rowid = pressedTuneRowid(event.target, base);
      if (rowid === undefined || store.getState().currentTune.rowid === rowid) return;
      const read = store.dispatch(libraryApi.endpoints.tuneToOpen.initiate(rowid, { forceRefetch: true }));
      // A failed read is said by the opening itself, which reads again.
      read.unwrap().then(
        (opened) => drawScoreAhead(opened, store.getState().currentTune),
        () => undefined,
      );
      setTimeout(() => read.unsubscribe(), HELD_MS);
    },
    { capture: true, passive: true },
  );
}
