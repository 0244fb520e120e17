// The library's screens wait for it to open: their routes hold until start-up has opened it, showing
// that it is opening meanwhile; the Info tab and the frame draw at once. A failure the frame says.
import { ErrorComponent, type ErrorComponentProps } from '@tanstack/react-router';
import { Notice } from '../ui';
import { startupState, useStartup } from './startupState';

/** The library could not be opened: the frame says why, over everything. */
class LibraryNotOpened extends Error {}

/** Resolves once the library is open; rejects when it could not be opened. */
export function whenLibraryOpen(): Promise<void> | undefined {
  const now = startupState.current();
  if (now.phase === 'running') return undefined;
  if (now.phase === 'failed') return Promise.reject(new LibraryNotOpened(now.reason));
  return new Promise((resolve, reject) => {
    const unsubscribe = startupState.subscribe(() => {
      const next = startupState.current();
      if (next.phase === 'starting') return;
      unsubscribe();
      if (next.phase === 'running') resolve();
      else reject(new LibraryNotOpened(next.reason));
    });
  });
}

export function OpeningNotice() {
  const startup = useStartup();
  // A screen reading its data after the library is open shows the one before it meanwhile.
  if (startup.phase !== 'starting') return null;
  return <Notice role="status">Opening the library…</Notice>;
}

/** A screen of the library that failed draws as any route's would; a library not opened, nothing. */
export function OpeningFailure(props: ErrorComponentProps) {
  return props.error instanceof LibraryNotOpened ? null : <ErrorComponent {...props} />;
}
