// The one shared handle to "tunebook.db": the bridge is injected once at start-up (the worker bridge in
// the browser, the Node bridge in tests and tools), and every table object runs its SQL through it.
import type {
  DatabaseBridge,
  DatabaseFiles,
  SqlDatabase,
  SqlTransaction,
  SqlValue,
  StatementCallback,
} from '../platform/sqlite/types';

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
    DatabaseHandle.db = bridge.openDatabase(DATABASE_NAME, '1.0', '', 1);
  },

  /** False when the library is kept only in memory plus a browser-storage copy. */
  get persistent(): boolean {
    return bridge?.persistent ?? false;
  },

  /** True when the device had no room to open the library for writing. */
  get readOnly(): boolean {
    return bridge?.readOnly ?? false;
  },

  // No handler of its own: a failing statement rolls the whole transaction back.
  executeSqlDebug(
    tx: SqlTransaction,
    sql: string,
    params: readonly SqlValue[],
    callback?: StatementCallback,
  ): void {
    tx.executeSql(sql, params, callback);
  },
};

/** Whole-database work (backup, restore) of the bridge, where it offers any. */
export const getDatabaseFiles = (): DatabaseFiles | undefined => bridge?.files;

export function openDatabase(): SqlDatabase {
  if (!DatabaseHandle.db) throw new Error('The database is not open yet');
  return DatabaseHandle.db;
}

/** As `inTransaction`, for a body that only reads: sent and ended in one step where the bridge can. */
export function inReadTransaction<T>(
  body: (tx: SqlTransaction, fail: (error: Error) => void) => void,
  result: () => T,
): Promise<T> {
  return inTransaction(body, result, true);
}

/**
 * One transaction as a promise: `body` gets the transaction and a way to fail at once; the promise
 * resolves with `result()` after the commit unless it has already failed.
 */
export function inTransaction<T>(
  body: (tx: SqlTransaction, fail: (error: Error) => void) => void,
  result: () => T,
  readOnly = false,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let failed = false;
    const fail = (error: Error) => {
      failed = true;
      reject(error);
    };
    const db = openDatabase();
    const queue = readOnly && db.readTransaction ? db.readTransaction.bind(db) : db.transaction.bind(db);
    queue(
      (tx) => body(tx, fail),
      (error) => reject(error),
      () => {
        if (failed) return;
        // Thrown here it would only reach the event loop, and the promise would never settle.
        try {
          resolve(result());
        } catch (error) {
          reject(error);
        }
      },
    );
  });
}
