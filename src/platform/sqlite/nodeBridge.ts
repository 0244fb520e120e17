// The database bridge for Node (tests, tools): the same wasm SQLite in memory, optionally loaded from a
// database file and written back to it after every commit.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { BatchRunner } from './batchRunner';
import { copyDatabase, exportDatabase, loadSqlite, openMemoryDatabase } from './sqliteModule';
import { SqliteConnection } from './sqliteConnection';
import { unsavedChangeError } from './sqlError';
import { createQueuedDatabase, type QueuedDatabase } from './transactionQueue';
import type { DatabaseBridge, DatabaseCopy } from './types';

export interface NodeBridge extends DatabaseBridge {
  /** The open connection, for tools and benchmarks that talk to SQLite directly. */
  connection(): Promise<SqliteConnection>;
}

/**
 * Every name opens the one database of this bridge: a fresh one, or the contents of `file`.
 * Opening again returns the same database, so its queue stays one.
 */
export function createNodeBridge(file?: string): NodeBridge {
  // The bytes the file holds, so that a commit it refuses can be undone in memory too.
  let saved: Uint8Array | undefined;
  const connecting = (async () => {
    const sqlite3 = await loadSqlite();
    saved = file && existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined;
    return { sqlite3, connection: new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, saved)) };
  })();

  const writeBack = async (): Promise<void> => {
    if (!file) return;
    const state = await connecting;
    const temporary = `${file}.saving`;
    try {
      const bytes = exportDatabase(state.sqlite3, state.connection.db);
      writeFileSync(temporary, bytes);
      renameSync(temporary, file);
      saved = bytes;
    } catch (error) {
      // A failure reported to the caller must leave nothing behind, or a retry would apply it twice.
      state.connection.close();
      state.connection = new SqliteConnection(state.sqlite3, openMemoryDatabase(state.sqlite3, saved));
      throw unsavedChangeError(error);
    }
  };

  const runner: BatchRunner = {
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
    async runRead(statements) {
      return (await connecting).connection.runRead(statements);
    },
  };

  let database: QueuedDatabase | undefined;
  const queued = () => (database ??= createQueuedDatabase(runner));
  return {
    persistent: file !== undefined,
    openDatabase: queued,
    connection: async () => (await connecting).connection,
    files: {
      exportDatabase: () =>
        queued().runBetween(async () => {
          const state = await connecting;
          return exportDatabase(state.sqlite3, state.connection.db);
        }),
      replaceDatabase: (_name, copy) =>
        queued().runBetween(async () => {
          const state = await connecting;
          const source = copyConnections.get(copy);
          if (!source) throw new Error('Only a copy opened here can replace the library');
          copyDatabase(state.sqlite3, state.connection.db, source.db);
          await writeBack();
        }),
      openCopy: async (bytes) => openCopy(bytes),
    },
  };
}

const copyConnections = new WeakMap<DatabaseCopy, SqliteConnection>();

/** A database file's bytes in memory of their own, with a queue like the library's. */
export async function openCopy(bytes: Uint8Array): Promise<DatabaseCopy> {
  const sqlite3 = await loadSqlite();
  const connection = new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, bytes));
  const runner: BatchRunner = {
    run: async (statements, begin) => connection.run(statements, begin),
    commit: async () => connection.commit(),
    rollback: async () => connection.rollback(),
  };
  const copy = { database: createQueuedDatabase(runner), close: async () => connection.close() };
  copyConnections.set(copy, connection);
  return copy;
}
