// The database bridge as the storage layer sees it: open a database by name, then promises: a statement
// alone, or a transaction whose async body runs its statements and commits when the body has settled.
import type { SqlError } from './sqlError';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** What a statement that changes rows reports. */
export interface RunResult {
  /** Rowid of the row an INSERT added; undefined for other statements. */
  insertId: number | undefined;
  rowsAffected: number;
}

/** The statements of one open transaction. Each failure rejects with an SqlError and dooms the transaction. */
export interface SqlTransaction {
  /** The rows a statement reads. */
  query<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface TransactionOptions {
  /**
   * Only reads: each batch of its statements is run and ended in one step (one message to a worker,
   * not two), and whatever it might change is undone.
   */
  readOnly?: boolean;
}

export interface SqlDatabase {
  /**
   * Queued behind every transaction requested before it. Statements the body requests without an await
   * between them go to the runner together. It commits once the body has settled and every statement
   * has run; it rolls back, and rejects, when the body throws or any statement failed.
   */
  transaction<T>(body: (tx: SqlTransaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export type { SqlError };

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
  openDatabase(name: string): SqlDatabase;
}
