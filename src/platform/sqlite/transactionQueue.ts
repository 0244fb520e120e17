// The transaction queue over a runner: one transaction at a time in request order, its statements in
// request order, gathered into batches, and a rollback when its body throws or any statement fails.
import type { BatchOutcome, BatchRunner, StatementRequest } from './batchRunner';
import { fromSqlErrorData } from './sqlError';
import type { Row, RunResult, SqlDatabase, SqlTransaction, SqlValue, TransactionOptions } from './types';

interface QueuedTransaction {
  body: (tx: SqlTransaction) => Promise<unknown>;
  read: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Work on the whole database (a backup, a restore) that must run between transactions. */
interface QueuedWork {
  work: () => Promise<void>;
}

/** A queued database that also runs whole-database work in its turn, never inside a transaction. */
export interface QueuedDatabase extends SqlDatabase {
  runBetween<T>(work: () => Promise<T>): Promise<T>;
}

interface PendingStatement extends StatementRequest {
  settle(outcome: { rows: Row[]; result: RunResult } | { error: unknown }): void;
}

const asError = (thrown: unknown): Error => (thrown instanceof Error ? thrown : new Error(String(thrown)));

export function createQueuedDatabase(runner: BatchRunner): QueuedDatabase {
  const waiting: (QueuedTransaction | QueuedWork)[] = [];
  let draining = false;

  async function drain(): Promise<void> {
    // Starting after a resolved promise keeps the first body out of the caller's own call.
    await Promise.resolve();
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      if ('work' in next) await next.work();
      else await runTransaction(runner, next);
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
    transaction<T>(body: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enqueue({
          body,
          read: options?.readOnly === true,
          resolve: resolve as (value: unknown) => void,
          reject,
        });
      });
    },
    runBetween<T>(work: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enqueue({ work: () => work().then(resolve, reject) });
      });
    },
  };
}

async function runTransaction(runner: BatchRunner, queued: QueuedTransaction): Promise<void> {
  let open = true;
  let begun = false;
  let failure: unknown;
  let pending: PendingStatement[] = [];
  let wake: (() => void) | undefined;

  const request = (sql: string, params: readonly SqlValue[]) =>
    new Promise<{ rows: Row[]; result: RunResult }>((resolve, reject) => {
      if (!open) throw new Error('A statement was requested after its transaction had ended');
      if (failure !== undefined) throw failure;
      pending.push({
        sql,
        params: [...params],
        settle: (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome)),
      });
      wake?.();
    });
  // A statement nobody waits for must not surface as an unhandled rejection: its failure fails the
  // transaction all the same.
  const handled = <T>(promise: Promise<T>): Promise<T> => {
    promise.catch(() => undefined);
    return promise;
  };
  const tx: SqlTransaction = {
    query: <R>(sql: string, params: readonly SqlValue[] = []) =>
      handled(request(sql, params).then(({ rows }) => rows as R[])),
    run: (sql, params = []) => handled(request(sql, params).then(({ result }) => result)),
  };

  let bodySettled = false;
  let value: unknown;
  let bodyError: unknown;
  const body = (async () => queued.body(tx))().then(
    (result) => {
      value = result;
    },
    (error: unknown) => {
      bodyError = error ?? new Error('The transaction failed');
    },
  );
  const settledBody = body.then(() => {
    bodySettled = true;
  });

  const readAlone = queued.read && runner.runRead !== undefined;
  for (;;) {
    if (pending.length === 0) {
      if (bodySettled) break;
      await Promise.race([settledBody, new Promise<void>((resolve) => (wake = resolve))]);
      wake = undefined;
      continue;
    }
    const batch = pending;
    pending = [];
    let outcome: BatchOutcome;
    try {
      // A read's batch is ended with it: nothing is left open to commit or roll back.
      outcome = readAlone ? await runner.runRead!(batch) : await runner.run(batch, !begun);
      if (!readAlone) begun = true;
    } catch (error) {
      outcome = { results: [], error: { message: asError(error).message } };
      failure ??= error;
    }
    outcome.results.forEach((raw, index) =>
      batch[index].settle({
        rows: raw.rows,
        result: { insertId: raw.insertId, rowsAffected: raw.rowsAffected },
      }),
    );
    if (outcome.error) {
      failure ??= fromSqlErrorData(outcome.error);
      for (const statement of [...batch.slice(outcome.results.length), ...pending]) {
        statement.settle({ error: failure });
      }
      pending = [];
    }
  }
  open = false;

  // A body that caught a statement's failure and threw words of its own is heard in those words.
  const error = bodyError ?? failure;
  if (error !== undefined) {
    if (begun) {
      try {
        await runner.rollback();
      } catch {
        // The first failure is the one to report; a failed rollback leaves nothing committed either.
      }
    }
    queued.reject(error);
    return;
  }
  // A read the runner cannot end in one step is undone like one, whatever it ran.
  if (begun) {
    try {
      await (queued.read ? runner.rollback() : runner.commit());
    } catch (endError) {
      queued.reject(endError);
      return;
    }
  }
  queued.resolve(value);
}
