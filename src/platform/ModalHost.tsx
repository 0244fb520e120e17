// The dialog host: a full-screen, opaque layer that slides in over the screen while `visible`.
// Its contents (a DialogFrame) carry the dialog role and name; back dismisses them like their cancel.
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ModalDismissContext } from './modalDismiss';
import { modalHistory } from './modalHistory';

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
  useEffect(() => {
    if (!visible) return;
    return modalHistory.open(() => dismiss.current?.());
  }, [visible]);
  if (!visible) return null;
  return (
    <ModalDismissContext.Provider value={register}>
      <div className="cantorel-modal-host" style={layer}>
        {children}
      </div>
    </ModalDismissContext.Provider>
  );
}
