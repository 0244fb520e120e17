// The database side of the worker: loads SQLite at once, opens the OPFS pool when the page owns the
// library, and runs the page's batches. Where OPFS is missing it keeps the library in memory and IndexedDB,
// and where both are missing in memory alone.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { indexedDbUsable, readFile, writeFile } from './idbFiles';
import { SqliteConnection } from './sqliteConnection';
import { copyDatabase, exportDatabase, loadSqlite, openMemoryDatabase } from './sqliteModule';
import { SqlError, toSqlErrorData, unsavedChangeError } from './sqlError';
import type { StatementRequest } from './batchRunner';
import type { OpenReply, WorkerReply, WorkerRequest } from './workerProtocol';
import { combineWrites } from './writeCombining';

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

/**
 * Notes when the origin's file system refuses a write for want of space: the pool reports such a
 * failure to SQLite as a plain I/O error, and the person needs to hear that the storage is full.
 * Chromium throws QuotaExceededError, or writes nothing and returns a count that is not the length.
 */
function watchQuota(): { reset(): void; readonly refused: boolean } {
  let refused = false;
  const watch = {
    reset: () => (refused = false),
    get refused() {
      return refused;
    },
  };
  const handleClass = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle;
  if (!handleClass) return watch;
  const proto = handleClass.prototype as Record<string, unknown>;
  for (const method of ['write', 'truncate', 'flush']) {
    const original = proto[method] as ((...args: unknown[]) => unknown) | undefined;
    if (typeof original !== 'function') continue;
    proto[method] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = original.apply(this, args);
      } catch (error) {
        if (isQuotaError(error)) refused = true;
        throw error;
      }
      const data = args[0] as { byteLength?: number } | undefined;
      if (method === 'write' && typeof result === 'number' && result !== data?.byteLength) refused = true;
      return result;
    };
  }
  return watch;
}

const isQuotaError = (error: unknown): boolean =>
  (error as { name?: string } | null)?.name === 'QuotaExceededError' ||
  /storage quota/i.test((error as { message?: string } | null)?.message ?? '');

const POOL_DIRECTORY = '.opfs-sahpool';
/** The pool keeps a file's name in its first bytes and the file's contents from here on. */
const POOL_HEADER_NAME_SIZE = 512;
const POOL_DATA_OFFSET = 4096;

/**
 * The bytes of one database of the pool, read without taking its files: reading needs no room, where
 * opening the pool for writing is refused once the quota is used up.
 */
async function readPoolCopy(path: string): Promise<Uint8Array | undefined> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
  const files = opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> };
  for await (const handle of files.values()) {
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, POOL_HEADER_NAME_SIZE).arrayBuffer());
    const end = header.indexOf(0);
    if (new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)) !== path) continue;
    return new Uint8Array(await file.slice(POOL_DATA_OFFSET).arrayBuffer());
  }
  return undefined;
}

// A page that is closing may still hold the pool's files for a moment (a reload): wait that long.
const POOL_RETRY_DELAYS = [100, 200, 300, 400, 500, 750, 1000, 1000, 1000];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Without preserveOnInitFailure a failed start would delete the pool, and with it the library.
      // The typings lag behind the runner: forceReinitIfPreviouslyFailed lets a failed start try again.
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= POOL_RETRY_DELAYS.length || isQuotaError(error)) throw error;
      await sleep(POOL_RETRY_DELAYS[attempt]);
    }
  }
}

export function serveDatabase(extra: Record<string, ExtraHandler> = {}): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
    postMessage(message: WorkerReply): void;
  };
  const sqlite = loadSqlite();
  let pool: SAHPoolUtil | undefined;
  let savesToIndexedDb = false;
  let readOnly = false;
  let opened: Promise<OpenReply> | undefined;
  const connections = new Map<string, Promise<SqliteConnection>>();
  // What IndexedDB holds of each database, so that a commit it refuses can be undone in memory too.
  const saved = new Map<string, Uint8Array | undefined>();
  const quota = watchQuota();
  // Above the quota watch, so the large writes it passes on are still watched.
  combineWrites();
  const full = (error: { message: string; code?: number }) =>
    new SqlError(error.message, error.code, 'storageFull');

  const open = (): Promise<OpenReply> =>
    (opened ??= (async () => {
      const sqlite3 = await sqlite;
      if (!(await opfsAvailable())) {
        savesToIndexedDb = await indexedDbUsable();
        return { persistent: false };
      }
      try {
        pool = await installPool(sqlite3);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        // The device is full: the library is still there to read, and changes are refused in words.
        readOnly = true;
      }
      return { persistent: true, readOnly };
    })());

  const connection = (name: string): Promise<SqliteConnection> => {
    let found = connections.get(name);
    if (!found) {
      found = (async () => {
        const sqlite3 = await sqlite;
        await open();
        if (pool) {
          const own = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
          // The pool is this worker's alone: holding the lock keeps SQLite's page cache from one
          // transaction to the next, where it would otherwise size and read the file again each time.
          own.db.exec('PRAGMA locking_mode=EXCLUSIVE');
          return own;
        }
        if (readOnly) {
          const copy = new SqliteConnection(
            sqlite3,
            openMemoryDatabase(sqlite3, await readPoolCopy(`/${name}`)),
          );
          copy.db.exec('PRAGMA query_only = 1');
          return copy;
        }
        const bytes = savesToIndexedDb ? await readFile(name) : undefined;
        saved.set(name, bytes);
        return new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, bytes));
      })();
      connections.set(name, found);
      found.catch(() => connections.delete(name));
    }
    return found;
  };

  /**
   * Writes an in-memory library's bytes to IndexedDB after a change. A failure reported to the page must
   * leave nothing behind, or a retry would apply it twice: the last saved copy is opened in its place.
   */
  const saveOrUndo = async (db: string, target: SqliteConnection): Promise<void> => {
    const sqlite3 = await sqlite;
    try {
      const bytes = exportDatabase(sqlite3, target.db);
      await writeFile(db, bytes);
      saved.set(db, bytes);
    } catch (error) {
      target.close();
      const restored = (async () =>
        new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, saved.get(db))))();
      connections.set(db, restored);
      restored.catch(() => connections.delete(db));
      throw unsavedChangeError(error);
    }
  };

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    switch (request.type) {
      case 'open':
        return open();
      case 'run': {
        const { db, begin, statements } = request as Extract<WorkerRequest, { type: 'run' }>;
        quota.reset();
        const outcome = (await connection(db)).run(statements, begin);
        if (outcome.error && (quota.refused || readOnly)) outcome.error = toSqlErrorData(full(outcome.error));
        return outcome;
      }
      case 'read': {
        const { db, statements } = request as unknown as { db: string; statements: StatementRequest[] };
        return (await connection(db)).runRead(statements);
      }
      case 'commit': {
        const { db } = request as Extract<WorkerRequest, { type: 'commit' }>;
        const target = await connection(db);
        quota.reset();
        try {
          target.commit();
        } catch (error) {
          throw quota.refused ? full(error as SqlError) : error;
        }
        if (pool || !savesToIndexedDb) return undefined;
        await saveOrUndo(db, target);
        return undefined;
      }
      case 'export': {
        const { db } = request as unknown as { db: string };
        return exportDatabase(await sqlite, (await connection(db)).db);
      }
      case 'replace': {
        const { db, from } = request as unknown as { db: string; from: string };
        const sqlite3 = await sqlite;
        const target = await connection(db);
        const source = connections.get(from);
        if (!source) throw new Error('The file to restore is no longer open; pick it again');
        quota.reset();
        try {
          copyDatabase(sqlite3, target.db, (await source).db);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          throw quota.refused ? new SqlError(message, undefined, 'storageFull') : error;
        }
        if (!pool && savesToIndexedDb) await saveOrUndo(db, target);
        return undefined;
      }
      case 'load': {
        // A file to look inside before it is used: in memory, under a name of its own.
        const { db, bytes } = request as unknown as { db: string; bytes: Uint8Array };
        const sqlite3 = await sqlite;
        connections.set(
          db,
          Promise.resolve(new SqliteConnection(sqlite3, openMemoryDatabase(sqlite3, bytes))),
        );
        return undefined;
      }
      case 'drop': {
        const { db } = request as unknown as { db: string };
        const found = connections.get(db);
        connections.delete(db);
        if (found) (await found).close();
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
        return handler(request, { sqlite3: await sqlite, connection });
      }
    }
  };

  // One request at a time, in arrival order, also while an earlier one awaits the runner.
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
