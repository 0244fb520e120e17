// Screens that show the library wait here until it is open; the Info tab and the frame draw at once.
// A library that could not be opened says why, in words, with the reason from the layer below.
import type { CSSProperties, ReactNode } from 'react';
import { Fonts } from '../ui';
import { useStartup } from './startupState';

const note: CSSProperties = {
  margin: '40px 24px 0',
  fontFamily: Fonts.default,
  fontSize: 18,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

export function LibraryGate({ children }: { children: ReactNode }) {
  const startup = useStartup();
  if (startup.phase === 'running') return children;
  if (startup.phase === 'failed') return null; // the frame shows the reason over everything
  return (
    <p role="status" style={note}>
      Opening the library…
    </p>
  );
}
