// View state of a screen's dialog host: which dialog shows, and the `closeModal` each opening gets.
// A dialog that finishes late (cancelled while its work ran on) must not hide a dialog opened after it.
import { createElement, Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface DialogHost {
  modalVisible: boolean;
  modalContents: ReactNode;
  /** Shows the dialog built for this opening; `closeModal` hides it and then calls `onClosed`, if any. */
  showDialog: (build: (closeModal: () => void) => ReactNode) => void;
}

export function useDialogHost(onClosed?: () => void): DialogHost {
  const [state, setState] = useState<{ modalVisible: boolean; modalContents: ReactNode }>({
    modalVisible: false,
    modalContents: null,
  });
  const opening = useRef(0);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  const showDialog = useCallback((build: (closeModal: () => void) => ReactNode) => {
    const mine = ++opening.current;
    const closeModal = () => {
      if (opening.current === mine) setState((current) => ({ ...current, modalVisible: false }));
      closed.current?.();
    };
    // Keyed by the opening, so every opening mounts a fresh dialog with empty fields.
    setState({
      modalVisible: true,
      modalContents: createElement(Fragment, { key: mine }, build(closeModal)),
    });
  }, []);

  return { ...state, showDialog };
}

/** Starts a store action that nobody waits for; its failure is left in the console for developers. */
export function notWaitedFor(result: unknown): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) => console.error(error));
  }
}
