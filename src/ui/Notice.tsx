// A sentence in place of a screen's content: the library still opening, no tune chosen yet, a tune
// that is gone. Centred, in the app's face, wrapping long words.
import type { CSSProperties, ReactNode } from 'react';
import { Fonts } from './Fonts';

const note: CSSProperties = {
  margin: '40px 24px 0',
  fontFamily: Fonts.default,
  fontSize: 18,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

export function Notice({ role, children }: { role?: 'status' | 'alert'; children: ReactNode }) {
  return (
    <p role={role} style={note}>
      {children}
    </p>
  );
}
