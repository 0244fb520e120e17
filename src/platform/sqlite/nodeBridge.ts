// The database bridge for Node (tests, tools): the same wasm engine in memory, optionally loaded from a
// database file and written back to it after every commit.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { SqlEngine } from './engine';
import { exportDatabase, loadSqlite, openMemoryDatabase } from './sqliteModule';
import { SqliteConnection } from './sqliteConnection';
import { SqlError } from './sqlError';
import { createQueuedDatabase } from './transactionQueue';
import type { DatabaseBridge, SqlDatabase } from './types';

export interface NodeBridge extends DatabaseBridge {
  /** The open connection, for tools and benchmarks that talk to the engine directly. */
  connection(): Promise<SqliteConnection>;
}

/**
 * Every name opens the one database of this bridge: a fresh one, or the contents of `file`.
 * Opening again returns the same database, so its queue stays one.
 */
export function createNodeBridge(file?: string): NodeBridge {
  const connecting = (async () => {
    const sqlite3 = await loadSqlite();
    const bytes = file && existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
    return { sqlite3, connection: new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, bytes)) };
  })();

  const writeBack = async (): Promise<void> => {
    if (!file) return;
    const { sqlite3, connection } = await connecting;
    const temporary = `${file}.saving`;
    try {
      writeFileSync(temporary, exportDatabase(sqlite3, connection.db));
      renameSync(temporary, file);
    } catch (error) {
      throw new SqlError(`The database file could not be written: ${(error as Error).message}`);
    }
  };

  const engine: SqlEngine = {
    async run(statements, begin) {
      return (await connecting).connection.run(statements, begin);
    },
    async commit() {
      (await connecting).connection.commit();
      await writeBack();
    },
    async rollback() {
      (await connecting).connection.rollback();
    },
  };

  let database: SqlDatabase | undefined;
  return {
    persistent: file !== undefined,
    openDatabase: () => (database ??= createQueuedDatabase(engine)),
    connection: async () => (await connecting).connection,
  };
}
