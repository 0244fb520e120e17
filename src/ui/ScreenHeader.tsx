// The header of a screen opened from another: a back button and the screen's name, inside the notch
// insets. Back steps through the browser history when the app came here, else to the parent screen.
import type { CSSProperties } from 'react';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

export interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  backLabel?: string;
}

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minHeight: 48,
  padding: '0 12px 0 4px',
  borderBottom: `1px solid ${Colors.listItemBorder}`,
  background: Colors.background,
};

const backButton: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 28,
  lineHeight: 1,
  cursor: 'pointer',
};

const heading: CSSProperties = {
  margin: 0,
  flex: 1,
  minWidth: 0,
  fontFamily: Fonts.default,
  fontSize: 20,
  fontWeight: 'normal',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export function ScreenHeader({ title, onBack, backLabel = 'Back' }: ScreenHeaderProps) {
  return (
    <header style={bar}>
      <button type="button" aria-label={backLabel} onClick={onBack} style={backButton}>
        <span aria-hidden="true">‹</span>
      </button>
      <h1 style={heading}>{title}</h1>
    </header>
  );
}
