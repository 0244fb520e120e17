// The database side of the worker: loads the engine at once, opens the OPFS pool when the page owns the
// library, and runs the page's batches. Where OPFS is missing it keeps the library in memory and IndexedDB,
// and where both are missing in memory alone.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { indexedDbUsable, readFile, writeFile } from './idbFiles';
import { SqliteConnection } from './sqliteConnection';
import { exportDatabase, loadSqlite, openMemoryDatabase } from './sqliteModule';
import { toSqlErrorData, unsavedChangeError } from './sqlError';
import type { OpenReply, WorkerReply, WorkerRequest } from './workerProtocol';

export interface WorkerContext {
  sqlite3: Sqlite3Static;
  connection(name: string): Promise<SqliteConnection>;
}

export type ExtraHandler = (request: WorkerRequest, context: WorkerContext) => unknown;

async function opfsAvailable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    return false;
  }
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    // Private modes may refuse the origin's file system outright: that is "no OPFS", not a failure.
    return false;
  }
}

export function serveDatabase(extra: Record<string, ExtraHandler> = {}): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
    postMessage(message: WorkerReply): void;
  };
  const engine = loadSqlite();
  let pool: SAHPoolUtil | undefined;
  let savesToIndexedDb = false;
  let opened: Promise<OpenReply> | undefined;
  const connections = new Map<string, Promise<SqliteConnection>>();
  // What IndexedDB holds of each database, so that a commit it refuses can be undone in memory too.
  const saved = new Map<string, Uint8Array | undefined>();

  const open = (): Promise<OpenReply> =>
    (opened ??= (async () => {
      const sqlite3 = await engine;
      if (!(await opfsAvailable())) {
        savesToIndexedDb = await indexedDbUsable();
        return { persistent: false };
      }
      // Without preserveOnInitFailure a failed start would delete the pool, and with it the library.
      pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      return { persistent: true };
    })());

  const connection = (name: string): Promise<SqliteConnection> => {
    let found = connections.get(name);
    if (!found) {
      found = (async () => {
        const sqlite3 = await engine;
        await open();
        if (pool) return new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
        const bytes = savesToIndexedDb ? await readFile(name) : undefined;
        saved.set(name, bytes);
        return new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, bytes));
      })();
      connections.set(name, found);
      found.catch(() => connections.delete(name));
    }
    return found;
  };

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    switch (request.type) {
      case 'open':
        return open();
      case 'run': {
        const { db, begin, statements } = request as Extract<WorkerRequest, { type: 'run' }>;
        return (await connection(db)).run(statements, begin);
      }
      case 'commit': {
        const { db } = request as Extract<WorkerRequest, { type: 'commit' }>;
        const target = await connection(db);
        target.commit();
        if (pool || !savesToIndexedDb) return undefined;
        const sqlite3 = await engine;
        try {
          const bytes = exportDatabase(sqlite3, target.db);
          await writeFile(db, bytes);
          saved.set(db, bytes);
        } catch (error) {
          // A failure reported to the page must leave nothing behind, or a retry would apply it twice.
          target.close();
          const restored = (async () =>
            new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, saved.get(db))))();
          connections.set(db, restored);
          restored.catch(() => connections.delete(db));
          throw unsavedChangeError(error);
        }
        return undefined;
      }
      case 'rollback':
        (await connection((request as Extract<WorkerRequest, { type: 'rollback' }>).db)).rollback();
        return undefined;
      case 'close': {
        for (const found of connections.values()) (await found).close();
        connections.clear();
        saved.clear();
        pool?.pauseVfs();
        return undefined;
      }
      default: {
        const handler = extra[request.type];
        if (!handler) throw new Error(`Unknown database request ${request.type}`);
        return handler(request, { sqlite3: await engine, connection });
      }
    }
  };

  // One request at a time, in arrival order, also while an earlier one awaits the engine.
  let queue = Promise.resolve();
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let reply: WorkerReply;
      try {
        reply = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        reply = { id: request.id, ok: false, error: toSqlErrorData(error) };
      }
      scope.postMessage(reply);
    });
  };
}
