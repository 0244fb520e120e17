// Draws the open message boxes as stacked alert dialogs, the newest on top with the focus on its OK.
// Dismissing one returns the focus to where it was before that box appeared.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { alertQueue, type AlertMessage } from './alertQueue';
import { overlayContainer, useInertBackground } from './overlayLayer';

/**
 * `alert` only puts the message in the queue and returns at once, so the caller does not wait for
 * the OK. The drawing is done by `AlertHost`, which has to be mounted for a box to appear.
 */
export const Alert = {
  alert(title: string, text?: string): void {
    alertQueue.show(title, text);
  },
};

const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.35)',
  padding: 'max(16px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom))',
  boxSizing: 'border-box',
};

/**
 * `maxHeight` with `overflowY` makes a long message scroll inside the box, so the OK button can
 * still be reached on a small screen.
 */
const box: CSSProperties = {
  background: '#ffffff',
  color: '#111111',
  borderRadius: 12,
  width: 'min(320px, 100%)',
  maxHeight: '100%',
  overflowY: 'auto',
  boxShadow: '0 6px 24px rgba(0, 0, 0, 0.3)',
  padding: '18px 18px 8px',
  boxSizing: 'border-box',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
};

const okButton: CSSProperties = {
  display: 'block',
  marginLeft: 'auto',
  minHeight: 44,
  minWidth: 64,
  border: 'none',
  background: 'transparent',
  color: '#1a4fd6',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

function AlertBox({ message, layer }: { message: AlertMessage; layer: number }) {
  const ok = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The focused element must be read before the OK takes the focus, or the cleanup would send
    // the focus back to the button being removed. With two boxes stacked, the upper one remembers
    // the lower one's OK.
    const previous = document.activeElement as HTMLElement | null;
    ok.current?.focus();
    return () => {
      if (previous && previous.isConnected) previous.focus();
    };
  }, []);
  const titleId = `alert-title-${message.id}`;
  const textId = `alert-text-${message.id}`;
  // Layers start at 1000, above the dialog host's 500, so the third open box gets 1002 and covers
  // both the others and any dialog.
  return (
    <div style={{ ...backdrop, zIndex: 1000 + layer }}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message.text ? textId : undefined}
        style={box}
      >
        <h2 id={titleId} style={{ fontSize: 18, margin: '0 0 8px', overflowWrap: 'anywhere' }}>
          {message.title}
        </h2>
        {message.text ? (
          <p
            id={textId}
            style={{ fontSize: 16, margin: '0 0 8px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {message.text}
          </p>
        ) : null}
        <button ref={ok} type="button" style={okButton} onClick={() => alertQueue.dismiss(message.id)}>
          OK
        </button>
      </div>
    </div>
  );
}

export function AlertHost() {
  const open = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // This hook runs before the early return because hooks must be called in the same order on every
  // render, even with no box open.
  useInertBackground(open.length > 0);
  if (open.length === 0) return null;
  return createPortal(
    <>
      {open.map((message, index) => (
        <AlertBox key={message.id} message={message} layer={index} />
      ))}
    </>,
    overlayContainer(),
  );
}
