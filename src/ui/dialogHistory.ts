// Open dialogs in the browser history: each shown dialog adds an entry at the same address, so the
// back gesture closes the dialog instead of leaving the screen under it (or the app).
import type { RouterHistory } from '@tanstack/react-router';

const KEY = 'cantorelDialog';

interface OpenDialog {
  token: number;
  dismiss: () => void;
}

let history: RouterHistory | undefined;
let nextToken = 1;
const open: OpenDialog[] = [];
// Steps back the app took itself that the page has not reported yet, and entries waiting for them:
// an entry added before such a step lands would be the one the step takes away.
let ownSteps = 0;
const waiting: (() => void)[] = [];

function tokenOf(state: unknown): number {
  const token = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof token === 'number' ? token : 0;
}

function onPopState() {
  if (ownSteps > 0) {
    ownSteps -= 1;
  } else {
    // The user stepped back: every dialog whose entry lies above the one now shown is dismissed.
    const current = tokenOf(window.history.state);
    while (open.length > 0 && open[open.length - 1].token > current) open.pop()!.dismiss();
  }
  if (ownSteps === 0) waiting.splice(0).forEach((run) => run());
}

/** Dialogs take their entries in this history (the router's); without one they add none. */
export function attachDialogHistory(routerHistory: RouterHistory): void {
  if (history === routerHistory) return;
  if (!history) window.addEventListener('popstate', onPopState);
  history = routerHistory;
}

export const dialogHistory = {
  /** Records a shown dialog; the function returned is called when it hides, whatever hid it. */
  open(dismiss: () => void): () => void {
    const routerHistory = history;
    if (!routerHistory) return () => {};
    const dialog: OpenDialog = { token: nextToken++, dismiss };
    open.push(dialog);
    const push = () => {
      const { href, state } = routerHistory.location;
      routerHistory.push(href, { ...state, [KEY]: dialog.token } as typeof state);
    };
    if (ownSteps === 0) push();
    else waiting.push(push);
    return () => {
      const index = open.indexOf(dialog);
      if (index < 0) return; // dismissed by back: its entry is gone already
      open.splice(index, 1);
      const queued = waiting.indexOf(push);
      if (queued >= 0) {
        waiting.splice(queued, 1);
        return;
      }
      // Only an entry still on top is taken back; a screen opened from the dialog keeps its own.
      if (tokenOf(window.history.state) !== dialog.token) return;
      ownSteps += 1;
      window.history.back();
    };
  },
};
