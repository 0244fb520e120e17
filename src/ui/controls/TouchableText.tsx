// Text that reacts to a tap: a real <button> that looks like the text it holds.
// The caller's style shapes the text; the reset here only removes the button look.
import type { CSSProperties, ReactNode } from 'react';

export interface TouchableTextProps {
  children: ReactNode;
  onPress: () => void;
  style?: CSSProperties;
}

const reset: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
};

export function TouchableText({ children, onPress, style }: TouchableTextProps) {
  return (
    <button type="button" onClick={() => onPress()} style={{ ...reset, ...style }}>
      {children}
    </button>
  );
}
