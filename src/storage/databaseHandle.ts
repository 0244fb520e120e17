// The one shared handle to "tunebook.db": the bridge is injected once at start-up (the worker bridge in
// the browser, the Node bridge in tests and tools), and every table object runs its SQL through it.
import type {
  DatabaseBridge,
  DatabaseFiles,
  Row,
  RunResult,
  SqlDatabase,
  SqlTransaction,
  SqlValue,
} from '../platform/sqlite/types';

export type { Row, RunResult, SqlTransaction, SqlValue };

export const DATABASE_NAME = 'tunebook.db';

let bridge: DatabaseBridge | undefined;

export function setDatabaseBridge(next: DatabaseBridge): void {
  bridge = next;
  DatabaseHandle.db = undefined;
}

export const DatabaseHandle = {
  db: undefined as SqlDatabase | undefined,

  initDb(): void {
    if (!bridge) throw new Error('No database bridge is set; call setDatabaseBridge first');
    DatabaseHandle.db = bridge.openDatabase(DATABASE_NAME);
  },

  /** False when the library is kept only in memory plus a browser-storage copy. */
  get persistent(): boolean {
    return bridge?.persistent ?? false;
  },

  /** True when the device had no room to open the library for writing. */
  get readOnly(): boolean {
    return bridge?.readOnly ?? false;
  },
};

/** Whole-database work (backup, restore) of the bridge, where it offers any. */
export const getDatabaseFiles = (): DatabaseFiles | undefined => bridge?.files;

export function openDatabase(): SqlDatabase {
  if (!DatabaseHandle.db) throw new Error('The database is not open yet');
  return DatabaseHandle.db;
}

/** One transaction: it commits when `body` has settled, and a throw or a failed statement undoes it all. */
export function transaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  return openDatabase().transaction(body);
}

/** As `transaction`, for a body that only reads: sent and ended in one step where the bridge can. */
export function readTransaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  return openDatabase().transaction(body, { readOnly: true });
}

/** One reading statement in a transaction of its own: its rows. */
export function query<R = Row>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
  return readTransaction((tx) => tx.query<R>(sql, params));
}

/** One changing statement in a transaction of its own. */
export function run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
  return transaction((tx) => tx.run(sql, params));
}
