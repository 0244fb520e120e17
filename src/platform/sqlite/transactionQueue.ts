// The transaction queue over an engine: one transaction at a time in request order, statements in
// request order, rollback on an unhandled failure, every callback later on the event loop.
import type { SqlEngine, StatementRequest } from './engine';
import { fromSqlErrorData } from './sqlError';
import type {
  ResultRows,
  Row,
  SqlDatabase,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
  StatementResult,
} from './types';

interface QueuedTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: Error) => void;
  onSuccess?: () => void;
  /** Only reads: each batch is run and ended in one step where the engine can. */
  read?: boolean;
}

/** Work on the whole database (a backup, a restore) that must run between transactions. */
interface QueuedWork {
  work: () => Promise<void>;
}

/** A queued database that also runs whole-database work in its turn, never inside a transaction. */
export interface QueuedDatabase extends SqlDatabase {
  runBetween<T>(work: () => Promise<T>): Promise<T>;
}

interface QueuedStatement extends StatementRequest {
  callback?: StatementCallback;
  errorCallback?: StatementErrorCallback;
}

export function rowList<R = Row>(rows: R[]): ResultRows<R> {
  return {
    length: rows.length,
    item: (index: number) => rows[index],
    _array: rows,
  };
}

const asError = (thrown: unknown): Error => (thrown instanceof Error ? thrown : new Error(String(thrown)));

// A handler that throws must not stall the queue, nor be lost: it surfaces as an uncaught error.
function callHandler(handler: (() => void) | undefined): void {
  if (!handler) return;
  try {
    handler();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

export function createQueuedDatabase(engine: SqlEngine): QueuedDatabase {
  const waiting: (QueuedTransaction | QueuedWork)[] = [];
  let draining = false;

  async function drain(): Promise<void> {
    // Starting after a resolved promise keeps the first body out of the caller's own call.
    await Promise.resolve();
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      if ('work' in next) await next.work();
      else await runTransaction(engine, next);
    }
    draining = false;
  }

  const enqueue = (entry: QueuedTransaction | QueuedWork) => {
    waiting.push(entry);
    if (!draining) {
      draining = true;
      void drain();
    }
  };

  return {
    transaction(body, onError, onSuccess) {
      enqueue({ body, onError, onSuccess });
    },
    readTransaction(body, onError, onSuccess) {
      enqueue({ body, onError, onSuccess, read: true });
    },
    runBetween<T>(work: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enqueue({ work: () => work().then(resolve, reject) });
      });
    },
  };
}

async function runTransaction(engine: SqlEngine, queued: QueuedTransaction): Promise<void> {
  let open = true;
  let begun = false;
  let pending: QueuedStatement[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params = [], callback, errorCallback) {
      if (!open) throw new Error('executeSql called on a transaction that has already finished');
      pending.push({ sql, params: [...params] as SqlValue[], callback, errorCallback });
    },
  };

  const fail = async (error: Error): Promise<void> => {
    open = false;
    if (begun) {
      try {
        await engine.rollback();
      } catch (rollbackError) {
        // The first failure is the one to report; a failed rollback leaves nothing committed either.
        void rollbackError;
      }
    }
    callHandler(queued.onError && (() => queued.onError!(error)));
  };

  try {
    queued.body(tx);
  } catch (error) {
    return fail(asError(error));
  }

  while (pending.length > 0) {
    const batch = pending;
    pending = [];
    let outcome;
    // A read's batch is ended with it: nothing is left open to commit or roll back.
    const readAlone = queued.read === true && engine.runRead !== undefined;
    try {
      outcome = readAlone ? await engine.runRead!(batch) : await engine.run(batch, !begun);
    } catch (error) {
      return fail(asError(error));
    }
    if (!readAlone) begun = true;
    const ran = outcome.results.length;
    try {
      for (let i = 0; i < ran; i++) {
        const raw = outcome.results[i];
        const result: StatementResult = {
          insertId: raw.insertId,
          rowsAffected: raw.rowsAffected,
          rows: rowList(raw.rows),
        };
        batch[i].callback?.(tx, result);
      }
    } catch (error) {
      return fail(asError(error));
    }
    if (outcome.error) {
      const error = fromSqlErrorData(outcome.error);
      const failed = batch[ran];
      let goOn: boolean;
      try {
        goOn = failed.errorCallback?.(tx, error) === false;
      } catch (thrown) {
        return fail(asError(thrown));
      }
      if (!goOn) return fail(error);
      // Statements requested before the failure was seen come before those its handlers requested.
      pending = [...batch.slice(ran + 1), ...pending];
    }
  }

  open = false;
  if (begun) {
    try {
      await engine.commit();
    } catch (error) {
      callHandler(queued.onError && (() => queued.onError!(asError(error))));
      return;
    }
  }
  callHandler(queued.onSuccess);
}
