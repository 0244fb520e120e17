// Screens that show the library wait here until it is open; the Info tab and the frame draw at once.
// A library that could not be opened says why, in words, with the reason from the layer below.
import type { ReactNode } from 'react';
import { Notice } from '../ui';
import { useStartup } from './startupState';

export function LibraryGate({ children }: { children: ReactNode }) {
  const startup = useStartup();
  if (startup.phase === 'running') return children;
  if (startup.phase === 'failed') return null; // the frame shows the reason over everything
  return <Notice role="status">Opening the library…</Notice>;
}
