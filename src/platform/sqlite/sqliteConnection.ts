// One open database of SQLite's wasm build, run synchronously: batches of statements inside a
// transaction, commit and rollback. Node runs it in-process, the browser inside the database worker.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchOutcome, RawResult, StatementRequest } from './batchRunner';
import { SqlError } from './sqlError';
import type { Row, SqlValue } from './types';

// An import sends the same INSERT a thousand times; keeping its prepared form saves a prepare each.
const STATEMENT_CACHE_SIZE = 32;
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

interface Prepared {
  statement: PreparedStatement;
  readOnly: boolean;
  insert: boolean;
  parameterCount: number;
}

export class SqliteConnection {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements = new Map<string, Prepared>();

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    // Off by default in SQLite and set per connection: the library's links (a setlist's entries, a
    // tune's collection) are kept by its foreign keys.
    db.exec('PRAGMA foreign_keys=ON');
  }

  get db(): Database {
    return this.#db;
  }

  get inTransaction(): boolean {
    return this.#sqlite3.capi.sqlite3_get_autocommit(this.#db) === 0;
  }

  /** Throws the SqlError when the transaction cannot even begin; statement failures are in the outcome. */
  run(statements: readonly StatementRequest[], begin: boolean): BatchOutcome {
    if (begin) {
      try {
        this.#db.exec('BEGIN');
      } catch (error) {
        throw this.#sqlError(error);
      }
    }
    const results: RawResult[] = [];
    try {
      for (const statement of statements) results.push(this.#runOne(statement.sql, statement.params));
      return { results };
    } catch (error) {
      const failure = this.#sqlError(error);
      return { results, error: { message: failure.message, code: failure.code } };
    }
  }

  /** The batch in a transaction of its own, rolled back after it: a read that can change nothing. */
  runRead(statements: readonly StatementRequest[]): BatchOutcome {
    const outcome = this.run(statements, true);
    this.rollback();
    return outcome;
  }

  /** Throws the SqlError of a failed commit after rolling the transaction back. */
  commit(): void {
    try {
      this.#db.exec('COMMIT');
    } catch (error) {
      const failure = this.#sqlError(error);
      this.rollback();
      throw failure;
    }
  }

  rollback(): void {
    // SQLite rolls some failures (a full disk, an I/O error) back by itself already.
    if (!this.inTransaction) return;
    try {
      this.#db.exec('ROLLBACK');
    } catch (error) {
      throw this.#sqlError(error);
    }
  }

  close(): void {
    for (const { statement } of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.#db.close();
  }

  #runOne(sql: string, params: readonly SqlValue[]): RawResult {
    const { capi } = this.#sqlite3;
    const { statement, readOnly, insert, parameterCount } = this.#prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const rows: Row[] = [];
      let names: string[] | undefined;
      while (statement.step()) {
        names ??= statement.getColumnNames();
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = statement.get(i) as SqlValue;
        rows.push(row);
      }
      const rowsAffected = readOnly ? 0 : capi.sqlite3_changes(this.#db);
      const insertId =
        insert && rowsAffected > 0 ? Number(capi.sqlite3_last_insert_rowid(this.#db)) : undefined;
      return { insertId, rowsAffected, rows };
    } finally {
      // Bindings only need clearing when the next call might leave some of them unset.
      statement.reset(params.length < parameterCount);
    }
  }

  #prepare(sql: string): Prepared {
    const cached = this.#statements.get(sql);
    if (cached) {
      // Most recently used goes last, so the first entry is the one to drop.
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#db.prepare(sql);
    const prepared: Prepared = {
      statement,
      readOnly: this.#sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0,
      insert: INSERT_STATEMENT.test(sql),
      parameterCount: statement.parameterCount,
    };
    this.#statements.set(sql, prepared);
    if (this.#statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.#statements.entries().next().value as [string, Prepared];
      this.#statements.delete(oldestSql);
      oldest.statement.finalize();
    }
    return prepared;
  }

  /** SQLite's own text for a failure inside SQLite; the wrapper's text for failures SQLite never saw. */
  #sqlError(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    const { capi, SQLite3Error } = this.#sqlite3;
    if (error instanceof SQLite3Error && this.#db.pointer) {
      const code = capi.sqlite3_extended_errcode(this.#db);
      if ((code & 0xff) === (error.resultCode & 0xff)) {
        return new SqlError(capi.sqlite3_errmsg(this.#db), code);
      }
      return new SqlError(error.message, error.resultCode);
    }
    return new SqlError(error instanceof Error ? error.message : String(error));
  }
}
