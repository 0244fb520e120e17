// The dialog host: a full-screen, opaque layer that slides in over the screen while `visible`.
// Its contents (a DialogFrame) carry the dialog role and name; closing unmounts them.
import type { CSSProperties, ReactNode } from 'react';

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
  if (!visible) return null;
  return (
    <div className="cantorel-modal-host" style={layer}>
      {children}
    </div>
  );
}
