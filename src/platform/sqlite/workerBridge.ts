// The browser's database bridge: SQLite in a module worker on the OPFS pool, one tab at a time. A Web
// Lock says which tab owns the pool; a BroadcastChannel asks the owner to hand it over.
import type { BatchRunner, StatementRequest } from './batchRunner';
import { fromSqlErrorData, SqlError } from './sqlError';
import { createQueuedDatabase, type QueuedDatabase } from './transactionQueue';
import type { DatabaseBridge, DatabaseFiles } from './types';
import type { OpenReply, RunReply, WorkerReply } from './workerProtocol';

/**
 * A tab starts as `pending` and becomes `owner` once its open request has settled, even if that
 * failed. It is `elsewhere` while it waits for a lock another tab holds, and `released` from the
 * moment it starts handing the library over.
 */
export type Ownership = 'pending' | 'owner' | 'elsewhere' | 'released';

/** `persistent` is known once the library has opened (after the first transaction has completed). */
export interface WorkerBridge extends DatabaseBridge {
  readonly ownership: Ownership;
  /**
   * The listener hears later changes, not the current state, so read `ownership` as well. The
   * returned function unsubscribes it.
   */
  onOwnershipChange(listener: (ownership: Ownership) => void): () => void;
  /** Asks the tab that owns the library to release it, then opens it here. */
  takeOver(): void;
}

export interface WorkerBridgeOptions {
  createWorker?: () => Worker;
  /** Lock and channel name; pages that must not share a library use different ones. */
  lockName?: string;
}

export const MOVED_MESSAGE = 'The library was moved to another tab or window.';

const defaultWorker = () =>
  new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'cantorel-database' });

/**
 * Turns worker messages into promises: each request carries a fresh id, and the reply with the
 * same id settles the promise kept under it, so replies may come in any order.
 */
class WorkerClient {
  readonly #worker: Worker;
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  #next = 1;
  #broken: SqlError | undefined;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.#pending.get(reply.id);
      // A reply can find its waiter gone, for example after a worker error has rejected and
      // cleared them.
      if (!waiter) return;
      this.#pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(fromSqlErrorData(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // Kept for good: the requests in flight fail with it now, and later ones are refused at once
      // instead of waiting for a reply. The message is empty when the event brings none, hence the
      // fallback words.
      this.#broken = new SqlError(
        `The database worker stopped: ${event.message || 'it could not be loaded'}`,
      );
      for (const waiter of this.#pending.values()) waiter.reject(this.#broken);
      this.#pending.clear();
    };
  }

  request<T>(message: { type: string; [key: string]: unknown }): Promise<T> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#next++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // The id is spread in last, so a field of that name in the message cannot replace it.
      this.#worker.postMessage({ ...message, id });
    });
  }

  terminate(): void {
    this.#worker.terminate();
    // A terminated worker sends no more replies, so whatever still waits has to be rejected here
    // or it would hang.
    for (const waiter of this.#pending.values()) waiter.reject(new SqlError(MOVED_MESSAGE));
    this.#pending.clear();
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The promise may be rejected before anyone awaits it; this keeps that from surfacing as
  // unhandled. Those who await it later still get the error.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export function createWorkerBridge(options: WorkerBridgeOptions = {}): WorkerBridge {
  const makeWorker = options.createWorker ?? defaultWorker;
  const lockName = options.lockName ?? 'cantorel-library';
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(lockName);
  const listeners = new Set<(ownership: Ownership) => void>();

  let ownership: Ownership = 'pending';
  let persistent = true;
  let readOnly = false;
  let client = new WorkerClient(makeWorker());
  let ready = deferred<WorkerClient>();
  let opening = false;
  let releaseLock: (() => void) | undefined;
  let releaseAsked = false;
  let releasing = false;
  let openTransactions = 0;

  const setOwnership = (next: Ownership) => {
    if (next === ownership) return;
    ownership = next;
    for (const listener of [...listeners]) listener(next);
  };

  // The returned promise is what holds the Web Lock: the lock stays with this tab until `release`
  // is called, so it must not settle when opening is done.
  const becomeOwner = (): Promise<void> =>
    new Promise<void>((release) => {
      releaseLock = release;
      opening = true;
      // Both are captured because `takeOver` puts a new client and a new deferred in their place;
      // the reply must settle the pair it was asked for.
      const opened = client;
      const target = ready;
      opened.request<OpenReply>({ type: 'open' }).then(
        (reply) => {
          persistent = reply.persistent;
          readOnly = reply.readOnly === true;
          target.resolve(opened);
        },
        (error: Error) => target.reject(error),
      );
      void target.promise
        .catch(() => {})
        .then(() => {
          opening = false;
          setOwnership('owner');
          // A hand-over asked for during opening was held back by `opening`, so it is tried again
          // here.
          maybeRelease();
        });
    });

  const acquire = () => {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      void becomeOwner();
      return;
    }
    // With `ifAvailable` the callback gets null instead of waiting when another tab has the lock.
    // If the lock is granted, this request settles only after the release, and its result is then
    // not `busy`.
    void navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => (lock ? becomeOwner() : 'busy'))
      .then((result) => {
        if (result !== 'busy') return;
        setOwnership('elsewhere');
        // Waits for the owner to close or to hand the library over.
        void navigator.locks.request(lockName, () => becomeOwner());
      });
  };

  // The owner lets go only between transactions, so nothing half-done is left behind.
  function maybeRelease() {
    // Called whenever one of these conditions may have changed. With two transactions open, the
    // first to end leaves the count at 1 and returns here; the second brings it to 0 and the
    // release starts.
    if (!releaseAsked || releasing || opening || openTransactions > 0 || !releaseLock) return;
    releasing = true;
    const closing = client;
    const unlock = releaseLock;
    setOwnership('released');
    void closing
      .request({ type: 'close' })
      .catch(() => {})
      .then(() => {
        closing.terminate();
        // Cleared before the lock is let go, because this tab may itself be next in line and
        // `becomeOwner` would then store a new release function.
        releaseLock = undefined;
        unlock();
      });
  }

  channel?.addEventListener('message', (event: MessageEvent<{ type: string }>) => {
    if (event.data?.type !== 'take-over' || !releaseLock || releasing) return;
    releaseAsked = true;
    maybeRelease();
  });

  // In a tab that doesn't own the library yet this waits, so its transactions stay queued until
  // the lock is won. `releasing` is checked after the wait because a hand-over may have begun
  // meanwhile.
  const ownedClient = async (): Promise<WorkerClient> => {
    if (ownership === 'released') throw new SqlError(MOVED_MESSAGE);
    const owned = await ready.promise;
    if (releasing) throw new SqlError(MOVED_MESSAGE);
    return owned;
  };

  const endTransaction = () => {
    openTransactions--;
    maybeRelease();
  };

  const runnerFor = (db: string): BatchRunner => {
    // One variable is enough because the queue runs one transaction at a time. Later batches, the
    // commit and the rollback go to the worker that began the transaction.
    let current: WorkerClient | undefined;
    return {
      async run(statements: readonly StatementRequest[], begin: boolean) {
        if (begin) {
          current = await ownedClient();
          // Counted only after the client is obtained, so a refused start leaves nothing to count
          // down.
          openTransactions++;
        }
        // The queue's statements also carry a `settle` function, which `postMessage` cannot clone,
        // so just the plain fields are sent.
        const plain = statements.map(({ sql, params }) => ({ sql, params }));
        try {
          return await current!.request<RunReply>({ type: 'run', db, begin, statements: plain });
        } catch (error) {
          // When the first batch throws, the queue calls neither commit nor rollback, so the count
          // goes down here. After a later batch throws, the rollback does it.
          if (begin) endTransaction();
          throw error;
        }
      },
      async commit() {
        try {
          await current!.request({ type: 'commit', db });
        } finally {
          // Counted down even when the commit fails, since the queue does not follow that with a
          // rollback.
          endTransaction();
        }
      },
      async rollback() {
        try {
          await current!.request({ type: 'rollback', db });
        } finally {
          endTransaction();
        }
      },
      async runRead(statements: readonly StatementRequest[]) {
        const owned = await ownedClient();
        // Counts for this batch alone, so the library can be handed over between two batches of
        // one read; the next batch then rejects with `MOVED_MESSAGE`.
        openTransactions++;
        const plain = statements.map(({ sql, params }) => ({ sql, params }));
        try {
          return await owned.request<RunReply>({ type: 'read', db, statements: plain });
        } finally {
          endTransaction();
        }
      },
    };
  };

  const databases = new Map<string, QueuedDatabase>();
  // One queue per name: opening a name twice gives the same object, which is how exports and
  // replacements take their turn among its transactions.
  const queued = (name: string): QueuedDatabase => {
    let database = databases.get(name);
    if (!database) {
      database = createQueuedDatabase(runnerFor(name));
      databases.set(name, database);
    }
    return database;
  };
  let copies = 0;
  // Which worker copy a handed-out copy is, for the restore that replaces the library with it.
  const copyIds = new WeakMap<object, string>();
  const files: DatabaseFiles = {
    exportDatabase: (name) =>
      queued(name).runBetween(async () =>
        (await ownedClient()).request<Uint8Array>({ type: 'export', db: name }),
      ),
    replaceDatabase: (name, copy) =>
      queued(name).runBetween(async () => {
        // Looked up by object identity, so a spread or wrapped copy is refused.
        const from = copyIds.get(copy);
        if (!from) throw new Error('Only a copy opened here can replace the library');
        await (await ownedClient()).request({ type: 'replace', db: name, from });
      }),
    async openCopy(bytes) {
      // The number is taken before the first await, so two calls at once get `copy-1` and
      // `copy-2`.
      const id = `copy-${++copies}`;
      const owner = await ownedClient();
      await owner.request({ type: 'load', db: id, bytes });
      const copy = {
        database: createQueuedDatabase(runnerFor(id)),
        // Goes to the worker that loaded the copy, even if the bridge has since moved on to a new
        // one.
        close: () => owner.request({ type: 'drop', db: id }).then(() => undefined),
      };
      copyIds.set(copy, id);
      return copy;
    },
  };
  acquire();

  return {
    get persistent() {
      return persistent;
    },
    get readOnly() {
      return readOnly;
    },
    get ownership() {
      return ownership;
    },
    onOwnershipChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver() {
      if (ownership === 'released') {
        // Taking it back after handing it over: a fresh worker waits for the lock like a second tab.
        client = new WorkerClient(makeWorker());
        // The old deferred is already settled with the earlier client, so transactions need a new
        // one to wait on.
        ready = deferred<WorkerClient>();
        releaseAsked = false;
        releasing = false;
        setOwnership('elsewhere');
        void navigator.locks.request(lockName, () => becomeOwner());
      }
      // Also reached straight after the branch above, which has just set `elsewhere`. As `pending`
      // or `owner`, the call does nothing.
      if (ownership === 'elsewhere') channel?.postMessage({ type: 'take-over' });
    },
    files,
    openDatabase: queued,
  };
}
