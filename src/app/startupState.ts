// What the page shows before and around the navigation root: the splash while the library opens,
// the reason when it could not be opened, and the library's tab ownership and persistence.
export type StartupPhase = { phase: 'starting' } | { phase: 'running' } | { phase: 'failed'; reason: string };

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

/** A failure as a person reads it: the database's own text, or "Error: " and the app's message. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.name === 'SqlError' ? error.message : `Error: ${error.message}`;
  return `Error: ${String(error)}`;
}
