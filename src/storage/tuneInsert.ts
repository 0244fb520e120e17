// The one statement that adds a tune row: its text, header fields, home, and the folded header the
// filters search. Every path that adds tunes binds the same eight values; ids are given by SQLite.
import type { RunResult, SqlValue } from '../platform/sqlite/types';
import { tuneFolds } from './foldText';
import type { TuneHeader } from './tuneBookSplit';
export const INSERT_TUNE =
  'INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection,FoldTitle,FoldRhythm,FoldKey) VALUES (?,?,?,?,?,?,?,?)';

/**
 * The same row for every tune of a batch, from one bound JSON array of [text, Title, Rhythm, Key,
 * FoldTitle, FoldRhythm, FoldKey] entries, with the collection bound first: the wasm bindings take
 * one value at a time far more slowly than SQLite reads the one text.
 */
export const INSERT_TUNES =
  'INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection,FoldTitle,FoldRhythm,FoldKey) ' +
  'SELECT value->>0,value->>1,value->>2,value->>3,?,value->>4,value->>5,value->>6 FROM json_each(?)';

type Run = (sql: string, params: readonly SqlValue[]) => Promise<RunResult>;

/** Adds one tune whose header has been read, inside a transaction or alone; the new tune's rowid. */
export async function insertOneTune(
  run: Run,
  collectionRowid: number,
  text: string,
  header: TuneHeader,
): Promise<number> {
  const { Title, Rhythm, Key } = header;
  const { insertId } = await run(INSERT_TUNE, [
    text,
    Title,
    Rhythm,
    Key,
    collectionRowid,
    ...tuneFolds(header, text),
  ]);
  if (insertId === undefined) throw new Error('The new tune was given no rowid');
  return insertId;
}
