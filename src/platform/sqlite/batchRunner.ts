// The small interface the transaction queue drives: run a batch of statements inside one open
// transaction, then commit or roll back. In-process (Node) and worker (browser) runners both fit it.
import type { SqlErrorData } from './sqlError';
import type { Row, SqlValue } from './types';

export interface StatementRequest {
  sql: string;
  params: readonly SqlValue[];
}

export interface RawResult {
  insertId: number | undefined;
  rowsAffected: number;
  rows: Row[];
}

/**
 * The statements run in order and the batch stops at the first failure: `results` holds one entry per
 * statement that succeeded, so the failed one is `statements[results.length]`.
 */
export interface BatchOutcome {
  results: RawResult[];
  error?: SqlErrorData;
}

export interface BatchRunner {
  /** `begin` opens the transaction before the first statement; rejects when it cannot be opened. */
  run(statements: readonly StatementRequest[], begin: boolean): Promise<BatchOutcome>;
  /** Rejects with the SqlError when the commit fails; the transaction is rolled back then. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Runs the batch in a transaction of its own and ends it, undoing any change: a read in one step. */
  runRead?(statements: readonly StatementRequest[]): Promise<BatchOutcome>;
}
