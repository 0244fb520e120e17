// The line under a tune list that says what a change made from it did ("3 tunes added to Session."),
// read out as it appears, gone at "OK" or after long enough to read it.
import { useEffect, type CSSProperties } from 'react';
import { Colors, Fonts, OutlineButton } from '../ui';

export const CONFIRMATION_MS = 10_000;

export interface Confirmation {
  /** Told apart from the one before, so the same words said again show (and are read) again. */
  id: number;
  text: string;
}

const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '4px 8px 4px 12px',
  background: Colors.searchBackground,
  borderBottom: `1px solid ${Colors.listItemBorder}`,
  fontFamily: Fonts.default,
  fontSize: 16,
};

export function ConfirmationNote({
  confirmation,
  dismiss,
}: {
  confirmation: Confirmation | undefined;
  dismiss: () => void;
}) {
  useEffect(() => {
    if (!confirmation) return;
    const timer = setTimeout(dismiss, CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [confirmation, dismiss]);
  // The live region is there before its words, so screen readers hear them arrive; a log rather than a
  // status, which the list's count line is.
  return (
    <div role="log" aria-label="Confirmation" style={confirmation ? line : undefined}>
      {confirmation ? (
        <>
          <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{confirmation.text}</span>
          <OutlineButton title="OK" onPress={dismiss} />
        </>
      ) : null}
    </div>
  );
}
