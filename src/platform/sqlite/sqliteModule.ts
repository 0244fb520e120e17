// Loads the wasm SQLite engine once per JavaScript realm (page, worker or Node process).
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
