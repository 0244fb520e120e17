// How a dialog inside the dialog host tells the host what "back" means for it: its cancel or close.
import { createContext, useContext, useLayoutEffect } from 'react';

export type DismissRegistrar = (handler: (() => void) | undefined) => void;

export const ModalDismissContext = createContext<DismissRegistrar | null>(null);

/** Makes `handler` the dialog's answer to the back gesture while it is shown; undefined keeps it open. */
export function useModalDismiss(handler: (() => void) | undefined): void {
  const register = useContext(ModalDismissContext);
  useLayoutEffect(() => {
    register?.(handler);
  });
}
