// Messages between the page and the database worker. A whole batch of statements travels in one
// message, and its results come back in one reply.
import type { BatchOutcome, StatementRequest } from './batchRunner';
import type { SqlErrorData } from './sqlError';

export type WorkerRequest =
  | { id: number; type: 'open' }
  | { id: number; type: 'run'; db: string; begin: boolean; statements: StatementRequest[] }
  | { id: number; type: 'commit'; db: string }
  | { id: number; type: 'rollback'; db: string }
  | { id: number; type: 'close' }
  // Whole-database work: the file's bytes, a restore over it, and copies opened to look inside.
  | { id: number; type: 'export'; db: string }
  | { id: number; type: 'replace'; db: string; from: string }
  | { id: number; type: 'load'; db: string; bytes: Uint8Array }
  | { id: number; type: 'drop'; db: string }
  | { id: number; type: string; [key: string]: unknown };

export type WorkerReply =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: SqlErrorData };

export interface OpenReply {
  persistent: boolean;
  /** The device had no room to open the library for writing: it is open to read only. */
  readOnly?: boolean;
}

export type RunReply = BatchOutcome;
