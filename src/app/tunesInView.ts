// Draws ahead the tunes whose links are in view, one at a time in the score view's own worker, so a tap
// on any of them shows its score in the tap's first frames: the list's idle moments pay for the drawing.
import { libraryApi, type AppStore } from '../store';
import {
  drawScoreAhead,
  loadedTuneScore,
  loadTuneScore,
  scoreDrawnAheadFor,
} from '../tuneview/loadTuneScore';
import { tuneRowidOf } from './tunePrefetch';

/** Rows further down a long list are drawn once scrolled to: a screenful is all a tap can reach. */
const MOST_IN_VIEW = 12;

export function drawTunesInView(store: AppStore, base = import.meta.env.BASE_URL): void {
  if (typeof IntersectionObserver !== 'function' || typeof Worker !== 'function') return;
  /** Each link in view, with its tune and when it came: the latest first, as the eye goes to what changed. */
  const inView = new Map<Element, { rowid: number; came: number }>();
  let arrivals = 0;
  /** A tune whose read or drawing failed is not asked for again: its opening says why. */
  const failed = new Set<number>();
  let busy = false;
  let waitingForView = false;

  const pump = (): void => {
    if (busy || waitingForView || document.visibilityState !== 'visible' || inView.size === 0) return;
    if (!loadedTuneScore()) {
      // The view's chunk comes in an idle moment, after the first screen.
      waitingForView = true;
      const load = () =>
        loadTuneScore().then(
          () => ((waitingForView = false), pump()),
          () => undefined,
        );
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
      else setTimeout(load, 200);
      return;
    }
    const current = store.getState().currentTune.rowid;
    const rowid = [...inView]
      .filter(([link]) => link.isConnected)
      .map(([, row]) => row)
      .sort((a, b) => b.came - a.came)
      .slice(0, MOST_IN_VIEW)
      .map((row) => row.rowid)
      .find((id) => !failed.has(id) && !scoreDrawnAheadFor(id) && current !== id);
    if (rowid === undefined) return;
    busy = true;
    const read = store.dispatch(libraryApi.endpoints.tuneToOpen.initiate(rowid, { forceRefetch: true }));
    read
      .unwrap()
      .then((opened) => drawScoreAhead(opened, store.getState().currentTune, false))
      .then(
        () => undefined,
        () => failed.add(rowid),
      )
      .finally(() => {
        read.unsubscribe();
        busy = false;
        pump();
      });
  };

  const seen = new IntersectionObserver((entries) => {
    const came = ++arrivals;
    for (const entry of entries) {
      if (entry.isIntersecting) inView.set(entry.target, { rowid: tuneRowidOf(entry.target, base)!, came });
      else inView.delete(entry.target);
    }
    pump();
  });
  const watch = (root: Element) => {
    for (const link of [root, ...root.querySelectorAll('a[href]')])
      if (tuneRowidOf(link, base) !== undefined) seen.observe(link);
  };
  new MutationObserver((records) => {
    let moved = false;
    for (const record of records) {
      if (record.type === 'attributes') {
        // A list that keeps its row elements gives a row another tune by its address alone.
        const link = record.target as Element;
        const rowid = tuneRowidOf(link, base);
        if (rowid === undefined) {
          inView.delete(link);
          seen.unobserve(link);
        } else if (inView.has(link)) {
          inView.set(link, { rowid, came: ++arrivals });
          moved = true;
        } else seen.observe(link);
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) watch(node);
      if (record.removedNodes.length === 0) continue;
      for (const [link] of inView) {
        if (link.isConnected) continue;
        inView.delete(link);
        seen.unobserve(link);
      }
    }
    if (moved) pump();
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['href'] });
  watch(document.body);
  document.addEventListener('visibilitychange', pump);
}
