// Where the library's start-up stands: opening, open, or failed with the reason a person reads.
// The frame and the screens that need the library follow it.
import { useSyncExternalStore } from 'react';

export type StartupPhase =
  | { phase: 'starting' }
  // storageFull: the device had no room left when the library opened, so changes cannot be saved.
  | { phase: 'running'; storageFull?: boolean }
  | { phase: 'failed'; reason: string };

let current: StartupPhase = { phase: 'starting' };
const listeners = new Set<() => void>();

export const startupState = {
  current(): StartupPhase {
    return current;
  },
  set(next: StartupPhase): void {
    current = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useStartup(): StartupPhase {
  return useSyncExternalStore(startupState.subscribe, startupState.current, startupState.current);
}
