// One window at a time runs sync: it holds a Web Lock while its engine runs, and another window's
// engine waits for the lock, so two windows never replicate or write the same journal at once.

/** Resolves once this window leads, with the release; rejects when `signal` gives up the wait. */
export function leadSync(name: string, signal: AbortSignal): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Where there are no locks (Node), there is one window.
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((held, refused) => {
    locks.request(name, { signal }, () => new Promise<void>((release) => held(release))).catch(refused);
  });
}
