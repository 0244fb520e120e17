// The dialog host: a full-screen, opaque layer that slides in over the screen while `visible`.
// Its contents (a DialogFrame) carry the dialog role and name; back dismisses them like their cancel.
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ModalDismissContext } from './modalDismiss';
import { modalHistory } from './modalHistory';
import { overlayContainer, useInertBackground } from './overlayLayer';

export interface ModalHostProps {
  visible: boolean;
  children?: ReactNode;
}

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 500,
  background: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
  animation: 'cantorel-slide-in 220ms ease-out',
};

export function ModalHost({ visible, children }: ModalHostProps) {
  const dismiss = useRef<(() => void) | undefined>(undefined);
  const register = useCallback((handler: (() => void) | undefined) => {
    dismiss.current = handler;
  }, []);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!visible) return;
    return modalHistory.open(() => dismiss.current?.());
  }, [visible]);
  useInertBackground(visible);
  // Focus goes into the dialog when it opens, and back to where it was when it closes.
  useEffect(() => {
    if (!visible) return;
    const previous = document.activeElement as HTMLElement | null;
    const dialog = host.current?.querySelector<HTMLElement>('[role="dialog"]') ?? host.current;
    if (dialog) {
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    return () => {
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [visible]);
  if (!visible) return null;
  return createPortal(
    <ModalDismissContext.Provider value={register}>
      <div ref={host} className="cantorel-modal-host" style={layer}>
        {children}
      </div>
    </ModalDismissContext.Provider>,
    overlayContainer(),
  );
}
