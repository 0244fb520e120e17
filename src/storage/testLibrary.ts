// Test support: a fresh in-memory library on the real engine, with or without its tables (as schema
// 112 has them).
import { createNodeBridge } from '../platform/sqlite/nodeBridge';
import type { SqlValue } from '../platform/sqlite/types';
import { DatabaseHandle, inTransaction, setDatabaseBridge } from './databaseHandle';

export function openEmptyDatabase(file?: string): void {
  setDatabaseBridge(createNodeBridge(file));
  DatabaseHandle.initDb();
}

/** Runs statements in one transaction and hands back the rows of the last one. */
export function sql(...statements: (string | [string, SqlValue[]])[]): Promise<Record<string, SqlValue>[]> {
  let rows: Record<string, SqlValue>[] = [];
  return inTransaction(
    (tx) => {
      for (const statement of statements) {
        const [text, params] = typeof statement === 'string' ? [statement, []] : statement;
        tx.executeSql(text, params, (_tx, result) => {
          rows = result.rows._array;
        });
      }
    },
    () => rows,
  );
}

export const CREATE_LIBRARY_TABLES = [
  'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text, ' +
    'FoldTitle text, FoldRhythm text, FoldKey text)',
  'CREATE TABLE Collections (Name text, Type integer, TuneOrder text)',
  'CREATE TABLE Options (Zoom integer, TabsVisibility integer, Tuning text, PlayMode integer, PlaybackSpeed integer, ' +
    'CountIn integer NOT NULL DEFAULT 0)',
  'CREATE TABLE Practice (Tune integer PRIMARY KEY, Transpose integer, Capo integer, Speed integer, ' +
    'LoopFrom integer, LoopTo integer, LastPractised integer, TimesPlayed integer)',
];

export async function openEmptyLibrary(): Promise<void> {
  openEmptyDatabase();
  await sql(...CREATE_LIBRARY_TABLES);
}
