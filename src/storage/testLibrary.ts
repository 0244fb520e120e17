// Test support: a fresh in-memory library on the real engine, with or without its tables (as this
// release creates them, without the default tune book).
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import type { SqlValue } from '../platform/sqlite/types';
import { DatabaseHandle, setDatabaseBridge, transaction } from './databaseHandle';
import { CollectionTypes } from './constants';
import { createLibraryTables } from './librarySchema';

export function openEmptyDatabase(file?: string): void {
  setDatabaseBridge(createNodeBridge(file));
  DatabaseHandle.initDb();
}

/** Runs statements in one transaction and hands back the rows of the last one. */
export function sql(...statements: (string | [string, SqlValue[]])[]): Promise<Record<string, SqlValue>[]> {
  return transaction(async (tx) => {
    let rows: Record<string, SqlValue>[] = [];
    for (const statement of statements) {
      const [text, params] = typeof statement === 'string' ? [statement, []] : statement;
      rows = await tx.query(text, params);
    }
    return rows;
  });
}

export async function openEmptyLibrary(): Promise<void> {
  openEmptyDatabase();
  await transaction(createLibraryTables);
}

/** A collection (or setlist) to hold what a test adds; its rowid. */
export async function addCollection(
  Name = 'Tunes',
  Type: number = CollectionTypes.COLLECTION,
): Promise<number> {
  const [{ rowid }] = await sql([
    'INSERT INTO Collections (Name,Type) VALUES (?,?) RETURNING rowid AS rowid',
    [Name, Type],
  ]);
  return Number(rowid);
}
