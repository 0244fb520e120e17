// The database bridge as the storage layer sees it: open a database by name, queue transactions,
// run statements with bound parameters. Both the browser and the Node bridge implement it.
import type { SqlError } from './sqlError';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface ResultRows<R = Row> {
  readonly length: number;
  item(index: number): R;
  /** The whole set, in the order read. */
  readonly _array: R[];
}

export interface StatementResult<R = Row> {
  /** Rowid of the row an INSERT added; undefined for other statements. */
  insertId: number | undefined;
  rowsAffected: number;
  rows: ResultRows<R>;
}

export type StatementCallback = (tx: SqlTransaction, result: StatementResult) => void;
/** Returning exactly `false` goes on with the transaction; anything else rolls it back. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    callback?: StatementCallback,
    errorCallback?: StatementErrorCallback,
  ): void;
}

export interface SqlDatabase {
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): void;
  /**
   * A transaction that only reads, queued like any other: each batch of its statements is run and
   * ended in one step (one message to a worker, not two), and whatever it might change is undone.
   */
  readTransaction?(
    body: (tx: SqlTransaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): void;
}

/** A database file's bytes opened apart from the library, to look inside before using them. */
export interface DatabaseCopy {
  readonly database: SqlDatabase;
  close(): Promise<void>;
}

/** Whole-database work: each runs between transactions, in the order requested among them. */
export interface DatabaseFiles {
  /** The bytes of the database file, as any SQLite tool opens it. */
  exportDatabase(name: string): Promise<Uint8Array>;
  /** Replaces the whole database with a copy opened from a file, in one step. */
  replaceDatabase(name: string, copy: DatabaseCopy): Promise<void>;
  openCopy(bytes: Uint8Array): Promise<DatabaseCopy>;
}

export interface DatabaseBridge {
  /** False when the library lives only in memory and a copy in IndexedDB (no OPFS). */
  readonly persistent: boolean;
  /** True when the device had no room to open the library for writing; every change is refused. */
  readonly readOnly?: boolean;
  /** Backups and restores; absent where the bridge cannot reach the database file. */
  readonly files?: DatabaseFiles;
  openDatabase(name: string, version?: string, description?: string, estimatedSize?: number): SqlDatabase;
}
