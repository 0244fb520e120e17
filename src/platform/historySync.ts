// One owner of the page's popstate: tells listeners whether a history step was the user's or one the
// app asked for, and holds back new entries until the app's own steps have landed.
export type HistoryListener = (state: unknown, ownStep: boolean) => void;

const listeners: HistoryListener[] = [];
const waiting: (() => void)[] = [];
let pendingSteps = 0;
let listening = false;

export function historyUsable(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function onPopState(event: PopStateEvent) {
  const own = pendingSteps > 0;
  if (own) pendingSteps -= 1;
  for (const listener of listeners.slice()) listener(event.state, own);
  if (pendingSteps === 0) waiting.splice(0).forEach((run) => run());
}

export const historySync = {
  listen(listener: HistoryListener): void {
    if (!historyUsable()) return;
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', onPopState);
    }
    listeners.push(listener);
  },

  /** A step back the app takes itself (a closed dialog, a stack popped to its root). */
  back(steps = 1): void {
    if (!historyUsable() || steps <= 0) return;
    pendingSteps += 1;
    window.history.go(-steps);
  },

  /** Adds an entry now, or once the app's own steps back have landed, so it lands above the right one. */
  push(state: Record<string, unknown>): void {
    if (!historyUsable()) return;
    const run = () => window.history.pushState(state, '');
    if (pendingSteps === 0) run();
    else waiting.push(run);
  },

  /** The state of the entry shown now, as a record. */
  currentState(): Record<string, unknown> {
    const state: unknown = historyUsable() ? window.history.state : null;
    return state && typeof state === 'object' ? { ...(state as Record<string, unknown>) } : {};
  },
};
