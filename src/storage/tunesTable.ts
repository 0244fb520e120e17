// The Tunes table object: a tune read with its ABC text, the tune lists of a collection, a setlist or
// the whole library, setlist entries and their order, and written tunes.
import type { RunResult, SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { CollectionTypes, FieldTypes, type CollectionType } from './constants';
import { query, run, transaction } from './databaseHandle';
import { foldKey, foldSearchText, tuneFolds } from './foldText';
import { insertOneTune } from './tuneInsert';
import { badInput, notFound } from './libraryError';
import { missingRecord, RecordAccess, requireRowid } from './recordAccess';
import { positionBetween } from './setlistPositions';
import { extractTuneHeader, type TuneHeader } from './tuneBookSplit';
import { TableSchema, type DbRecord } from './tableSchema';

export interface TuneRecord {
  rowid: number;
  /** The same on every device the library is on. */
  Uid: string;
  Title: string;
  Key: string;
  Collection: number;
  /** The setlists the tune is on, by rowid, in order of creation. */
  Setlists: number[];
  AbcText: string;
}

export interface TuneListRow {
  rowid: number;
  Key: string;
  Rhythm: string;
  Title: string;
  /** The tune's collection, in the list of all tunes only. */
  Collection?: number;
  /** What a title search looks through, as stored (see foldSearchText). */
  FoldTitle?: string;
  /** What the list's order sorts the row by, where that is not its title: the next page seeks past it. */
  Sort?: string | number | null;
}

interface StoredTune extends DbRecord {
  rowid: number;
  Uid: string;
  Tune: string;
  Title: string;
  Key: string;
  Collection: number;
  FoldTitle?: string;
  FoldKey?: string;
  Setlists: string;
}

export const tunesSchema = new TableSchema('Tunes', [
  { name: 'Uid', type: FieldTypes.TEXT },
  { name: 'Tune', type: FieldTypes.TEXT },
  { name: 'Title', type: FieldTypes.TEXT },
  { name: 'Key', type: FieldTypes.TEXT },
  { name: 'Collection', type: FieldTypes.INTEGER },
  { name: 'FoldTitle', type: FieldTypes.TEXT },
  { name: 'FoldKey', type: FieldTypes.TEXT },
]);

// A record written field by field keeps its folded title and key in step with the fields themselves.
function withFolds(record: DbRecord): DbRecord {
  const folded = { ...record };
  if (record.Title !== undefined)
    folded.FoldTitle = foldSearchText(record.Title as string | null, record.Tune as string | undefined);
  if (record.Key !== undefined) folded.FoldKey = foldKey(record.Key as string | null);
  return folded;
}

export const LIST_COLUMNS = 'SELECT rowid AS rowid,Key,Rhythm,Title,FoldTitle FROM Tunes';
export const BY_TITLE = 'ORDER BY Title COLLATE NOCASE ASC, rowid ASC';
/** A setlist's tunes in its playing order: the setlist's id is bound first. */
export const SETLIST_TUNES =
  'SELECT Tunes.rowid AS rowid,Key,Rhythm,Title,FoldTitle FROM SetlistEntries JOIN Tunes ON Tunes.rowid=SetlistEntries.Tune ' +
  'WHERE SetlistEntries.Setlist=?';
export const IN_PLAYING_ORDER = 'ORDER BY SetlistEntries.Position, SetlistEntries.Tune';

export const NO_X_LINE = 'The tune must begin with its "X:" line, as "X:1".';
export const NO_TITLE = 'The tune has no title: write one on a "T:" line, as "T:My Reel".';
export const NOT_ON_SETLIST = 'The tune is not on this setlist any more.';

/** A written tune's header, read as the import reads it; a text the import would not store is refused. */
function writtenHeader(text: string): TuneHeader {
  if (!text.startsWith('X:')) throw badInput(NO_X_LINE);
  const header = extractTuneHeader(text);
  if (!header.Title) throw badInput(NO_TITLE);
  return header;
}

/** Where a tune moves within its setlist: one place up or down, or onto another tune's place. */
export type SetlistMove = { by: -1 | 1 } | { onto: number };

interface Entry {
  Tune: number;
  Position: string;
}

/** Fails, as not found, unless the rowid is a setlist's. */
export async function requireSetlist(tx: SqlTransaction, setlistRowid: number): Promise<void> {
  const [setlist] = await tx.query('SELECT 1 FROM Collections WHERE rowid=? AND Type=?', [
    setlistRowid,
    CollectionTypes.SETLIST,
  ]);
  if (!setlist) throw notFound(`Setlist with rowid ${setlistRowid} not found`);
}

/** The place of the setlist's last entry; null when it has none. */
export const lastPosition = async (tx: SqlTransaction, setlistRowid: number): Promise<string | null> =>
  (
    await tx.query<{ Position: string }>(
      'SELECT Position FROM SetlistEntries WHERE Setlist=? ORDER BY Position DESC LIMIT 1',
      [setlistRowid],
    )
  )[0]?.Position ?? null;

class TunesTableAccess extends RecordAccess<StoredTune, TuneRecord> {
  // The text comes back exactly as stored: imports bind it verbatim, so nothing is ever doubled.
  protected override fromRow({
    Tune,
    FoldTitle: _title,
    FoldKey: _key,
    Setlists,
    ...rest
  }: StoredTune): TuneRecord {
    return { ...rest, Setlists: JSON.parse(Setlists) as number[], AbcText: Tune };
  }

  override async getIn(tx: SqlTransaction, rowid: number): Promise<TuneRecord> {
    const [row] = await tx.query<StoredTune>(
      `SELECT ${this.tableSchema.getAllFields()},(SELECT json_group_array(Setlist) FROM ` +
        '(SELECT Setlist FROM SetlistEntries WHERE Tune=Tunes.rowid ORDER BY Setlist)) AS Setlists ' +
        'FROM Tunes WHERE rowid=?',
      [rowid],
    );
    if (!row) throw missingRecord('Tunes', rowid);
    return this.fromRow(row);
  }

  override insert(record: DbRecord): Promise<RunResult> {
    return super.insert(withFolds(record));
  }

  override update(record: DbRecord): Promise<RunResult> {
    return super.update(withFolds(record));
  }

  getPartialTunesForCollection(rowid: number, type: CollectionType): Promise<TuneListRow[]> {
    let sql: string;
    let params: SqlValue[];
    switch (type) {
      case CollectionTypes.COLLECTION:
        [sql, params] = [`${LIST_COLUMNS} WHERE Collection=? ${BY_TITLE}`, [rowid]];
        break;
      case CollectionTypes.SETLIST:
        [sql, params] = [`${SETLIST_TUNES} ${IN_PLAYING_ORDER}`, [rowid]];
        break;
      case CollectionTypes.ALL:
        [sql, params] = [`${LIST_COLUMNS} ${BY_TITLE}`, []];
        break;
      default:
        return Promise.reject(new Error(`Unknown collection type ${String(type)}`));
    }
    return query<TuneListRow>(sql, params);
  }

  /** Puts the tune on the setlist, last in its playing order; a tune already on it stays where it is. */
  addTuneToSetlist(tuneRowid: number, setlistRowid: number): Promise<RunResult> {
    return transaction(async (tx) => {
      await requireSetlist(tx, setlistRowid);
      return tx.run(
        'INSERT INTO SetlistEntries (Setlist,Tune,Position) VALUES (?,?,?) ON CONFLICT (Setlist,Tune) DO NOTHING',
        [setlistRowid, tuneRowid, positionBetween(await lastPosition(tx, setlistRowid), null)],
      );
    });
  }

  removeTuneFromSetlist(tuneRowid: number, setlistRowid: number): Promise<RunResult> {
    return run('DELETE FROM SetlistEntries WHERE Setlist=? AND Tune=?', [setlistRowid, tuneRowid]);
  }

  /**
   * Moves a tune within its setlist's playing order by writing its entry alone: onto another tune's
   * place (after it when moving down, before it when moving up), or one place up or down. A tune
   * already first or last, or moved onto itself, stays.
   */
  moveInSetlist(setlistRowid: number, tuneRowid: number, move: SetlistMove): Promise<void> {
    return transaction(async (tx) => {
      const entryOf = async (tune: number) =>
        (
          await tx.query<Entry>('SELECT Tune,Position FROM SetlistEntries WHERE Setlist=? AND Tune=?', [
            setlistRowid,
            tune,
          ])
        )[0];
      // The next entry on one side of `at` in playing order, leaving out the tune being moved.
      const next = async (at: Entry, down: boolean) =>
        (
          await tx.query<Entry>(
            'SELECT Tune,Position FROM SetlistEntries WHERE Setlist=? AND Tune<>? AND ' +
              (down
                ? '(Position>? OR (Position=? AND Tune>?)) ORDER BY Position,Tune LIMIT 1'
                : '(Position<? OR (Position=? AND Tune<?)) ORDER BY Position DESC,Tune DESC LIMIT 1'),
            [setlistRowid, tuneRowid, at.Position, at.Position, at.Tune],
          )
        )[0];
      const moving = await entryOf(tuneRowid);
      if (!moving) throw badInput(NOT_ON_SETLIST);
      const comesAfter = (entry: Entry) =>
        entry.Position > moving.Position || (entry.Position === moving.Position && entry.Tune > moving.Tune);
      let down: boolean;
      let target: Entry | undefined;
      if ('by' in move) {
        down = move.by > 0;
        target = await next(moving, down);
      } else {
        target = move.onto === tuneRowid ? undefined : await entryOf(move.onto);
        down = target !== undefined && comesAfter(target);
      }
      if (!target) return;
      const beyond = (await next(target, down))?.Position ?? null;
      const position = down
        ? positionBetween(target.Position, beyond)
        : positionBetween(beyond, target.Position);
      await tx.run('UPDATE SetlistEntries SET Position=? WHERE Setlist=? AND Tune=?', [
        position,
        setlistRowid,
        tuneRowid,
      ]);
    });
  }

  /** The setlist's tunes with their texts, in playing order, read in one statement. */
  async setlistTexts(setlistRowid: number): Promise<{ rowid: number; Title: string; AbcText: string }[]> {
    return query(
      'SELECT Tunes.rowid AS rowid,Title,Tunes.Tune AS AbcText FROM SetlistEntries JOIN Tunes ON Tunes.rowid=SetlistEntries.Tune ' +
        `WHERE SetlistEntries.Setlist=? ${IN_PLAYING_ORDER}`,
      [setlistRowid],
    );
  }

  /** Stores a tune's edited text, with its title, rhythm and key read again from it. */
  async updateText(rowid: number, text: string): Promise<TuneHeader> {
    const header = writtenHeader(text);
    const { rowsAffected } = await run(
      'UPDATE Tunes SET Tune=?,Title=?,Rhythm=?,Key=?,FoldTitle=?,FoldRhythm=?,FoldKey=? WHERE rowid=?',
      [text, header.Title, header.Rhythm, header.Key, ...tuneFolds(header, text), rowid],
    );
    if (rowsAffected === 0) throw missingRecord('Tunes', rowid);
    return header;
  }

  /** Adds one written tune to a collection, as the import adds one; the new tune's rowid. */
  async insertText(collectionRowid: number, text: string): Promise<number> {
    return insertOneTune(run, collectionRowid, text, writtenHeader(text));
  }

  /** Deletes the tune; its setlist entries and practice settings go with it. */
  override delete(record: DbRecord): Promise<RunResult> {
    return run('DELETE FROM Tunes WHERE rowid=?', [requireRowid(record, 'Tunes')]);
  }
}

export const TunesTable = new TunesTableAccess(tunesSchema);
