// Open dialogs in the browser history: each shown dialog adds an entry, so the phone's back gesture
// dismisses the dialog instead of leaving the screen (or the app) beneath it.
import { historySync, historyUsable } from './historySync';

const KEY = 'cantorelModal';

interface OpenDialog {
  token: number;
  dismiss: () => void;
}

let nextToken = 1;
const open: OpenDialog[] = [];
let listening = false;

function tokenOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const token = (state as Record<string, unknown>)[KEY];
    if (typeof token === 'number') return token;
  }
  return 0;
}

/** The user stepped back: every dialog whose entry lies above the one now shown is dismissed. */
function onHistory(state: unknown, ownStep: boolean) {
  if (ownStep) return;
  const current = tokenOf(state);
  while (open.length > 0 && open[open.length - 1].token > current) {
    open.pop()!.dismiss();
  }
}

export const modalHistory = {
  /** Records a shown dialog; the returned function is called when it hides, whatever hid it. */
  open(dismiss: () => void): () => void {
    if (!historyUsable()) return () => {};
    if (!listening) {
      listening = true;
      historySync.listen(onHistory);
    }
    const dialog: OpenDialog = { token: nextToken++, dismiss };
    open.push(dialog);
    historySync.push({ ...historySync.currentState(), [KEY]: dialog.token });
    return () => {
      const index = open.indexOf(dialog);
      if (index < 0) return; // dismissed by back: its entry is gone already
      open.splice(index, 1);
      historySync.back();
    };
  },
};
