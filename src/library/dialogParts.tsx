// Small pieces the browser dialogs put in their bodies: an explanatory line and a read-only info box.
// Kept in one place so every dialog body uses the same spacing and styles.
import type { ReactNode } from 'react';
import { DialogStyles } from '../ui';

export function Message({ children }: { children: ReactNode }) {
  return <p style={{ ...DialogStyles.message, margin: '12px 0 6px' }}>{children}</p>;
}

/** A read-only value; keeps its height while the dialog is still loading. */
export function InfoBox({ children, label }: { children?: ReactNode; label: string }) {
  return (
    <div
      role="note"
      aria-label={label}
      style={{
        ...DialogStyles.infoItem,
        minHeight: '1.4em',
        boxSizing: 'border-box',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </div>
  );
}
