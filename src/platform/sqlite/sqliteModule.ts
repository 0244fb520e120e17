// Loads SQLite's wasm build once per JavaScript realm (page, worker or Node process).
// Every caller shares the one module; databases are opened from it as needed.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** A fresh in-memory database, optionally filled from the bytes of a database file. */
export function openMemoryDatabase(sqlite3: Sqlite3Static, bytes?: Uint8Array) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.length > 0) {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`The database file could not be loaded: ${capi.sqlite3_js_rc_str(rc)}`);
    }
  }
  return db;
}

export function exportDatabase(
  sqlite3: Sqlite3Static,
  db: Parameters<Sqlite3Static['capi']['sqlite3_js_db_export']>[0],
) {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** Copies the whole of `source` over `target` in one step: one write transaction on the target. */
export function copyDatabase(
  sqlite3: Sqlite3Static,
  target: Parameters<Sqlite3Static['capi']['sqlite3_backup_init']>[0],
  source: Parameters<Sqlite3Static['capi']['sqlite3_backup_init']>[0],
): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
  if (!backup) throw new Error(`The library could not be replaced: ${capi.sqlite3_errmsg(target)}`);
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE || finished !== 0) {
    throw new Error(
      `The library could not be replaced: ${capi.sqlite3_js_rc_str(stepped === capi.SQLITE_DONE ? finished : stepped)}`,
    );
  }
}
