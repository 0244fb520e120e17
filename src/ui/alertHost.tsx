// Draws the open message boxes as stacked modal alert dialogs, the newest on top with the focus on
// its OK. Escape and back dismiss the top one; focus returns to where it was before it appeared.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { alertQueue, type AlertMessage } from './alertQueue';
import { ModalDialog } from './ModalDialog';

/**
 * The call only adds to the queue and returns, so it works outside components; with no host
 * mounted, the message waits in the queue until one is.
 */
export const Alert = {
  alert(title: string, text?: string): void {
    alertQueue.show(title, text);
  },
};

/**
 * A long text scrolls inside the box: in an area 800 px high without insets, the box stops at 768
 * px.
 */
const box: CSSProperties = {
  border: 'none',
  margin: 'auto',
  background: '#ffffff',
  color: '#111111',
  borderRadius: 12,
  width: 'min(320px, 100%)',
  maxHeight: 'calc(100% - 32px - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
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

/**
 * Ids come from the message's own number, so message 3 gets alert-title-3 and boxes open together
 * never share a label. Without text, or with an empty one, no paragraph is drawn and describedBy
 * stays undefined rather than naming a missing element.
 */
function AlertBox({ message }: { message: AlertMessage }) {
  const titleId = `alert-title-${message.id}`;
  const textId = `alert-text-${message.id}`;
  // Dismissing an id that has already gone removes nothing, so a second call does no harm.
  const dismiss = () => alertQueue.dismiss(message.id);
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={message.text ? textId : undefined}
      onDismiss={dismiss}
      className="cantorel-alert"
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
      <button type="button" autoFocus style={okButton} onClick={dismiss}>
        OK
      </button>
    </ModalDialog>
  );
}

export function AlertHost() {
  // React compares snapshots by identity, so the queue must replace its array on each change and
  // return the same one in between. Its methods are passed unbound and must not use "this".
  const open = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  return (
    <>
      {open.map((message) => (
        <AlertBox key={message.id} message={message} />
      ))}
    </>
  );
}
