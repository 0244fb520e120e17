// The Tunes table object: a tune read with its ABC text, the tune lists of a collection, a setlist or
// the whole library, setlist membership changes, deleting a collection's tunes, and written tunes.
import type { SqlValue, StatementResult } from '../platform/sqlite/types';
import { CollectionTypes, FieldTypes, type CollectionType } from './constants';
import { DatabaseHandle, inTransaction } from './databaseHandle';
import { foldText, tuneFolds } from './foldText';
import { INSERT_TUNE } from './tuneInsert';
import { badInput, notFound } from './libraryError';
import { RecordAccess } from './recordAccess';
import { extractTuneHeader, type TuneHeader } from './tuneBookSplit';
import { TableSchema, type DbRecord } from './tableSchema';

export interface TuneRecord {
  rowid: number;
  Title: string;
  Key: string;
  Collection: number;
  Setlists: string;
  AbcText: string;
}

export interface TuneListRow {
  rowid: number;
  Key: string;
  Rhythm: string;
  Title: string;
}

interface StoredTune extends DbRecord {
  rowid: number;
  Tune: string;
  Title: string;
  Key: string;
  Collection: number;
  Setlists: string;
  FoldTitle?: string;
  FoldKey?: string;
}

export const tunesSchema = new TableSchema('Tunes', [
  { name: 'Tune', type: FieldTypes.TEXT },
  { name: 'Title', type: FieldTypes.TEXT },
  { name: 'Key', type: FieldTypes.TEXT },
  { name: 'Collection', type: FieldTypes.INTEGER },
  { name: 'Setlists', type: FieldTypes.TEXT },
  { name: 'FoldTitle', type: FieldTypes.TEXT },
  { name: 'FoldKey', type: FieldTypes.TEXT },
]);

// A record written field by field keeps its folded title and key in step with the fields themselves.
function withFolds(record: DbRecord): DbRecord {
  const folded = { ...record };
  if (record.Title !== undefined) folded.FoldTitle = foldText(record.Title as string | null);
  if (record.Key !== undefined) folded.FoldKey = foldText(record.Key as string | null);
  return folded;
}

export const LIST_COLUMNS = 'SELECT rowid,Key,Rhythm,Title FROM Tunes';
export const BY_TITLE = 'ORDER BY Title COLLATE NOCASE ASC, rowid ASC';
// Membership by integer value, wherever the rowid stands in the array.
export const ON_SETLIST = 'EXISTS (SELECT 1 FROM json_each(Tunes.Setlists) WHERE json_each.value=?)';

export const NO_X_LINE = 'The tune must begin with its "X:" line, as "X:1".';
export const NO_TITLE = 'The tune has no title: write one on a "T:" line, as "T:My Reel".';

/** A written tune's header, read as the import reads it; a text the import would not store is refused. */
function writtenHeader(text: string): TuneHeader {
  if (!text.startsWith('X:')) throw badInput(NO_X_LINE);
  const header = extractTuneHeader(text);
  if (!header.Title) throw badInput(NO_TITLE);
  return header;
}

// A setlist's own order; a tune on it that the order does not name (yet) comes after those it does, by title.
export const IN_PLAYING_ORDER =
  'ORDER BY COALESCE((SELECT o.key FROM Collections c, json_each(c.TuneOrder) o ' +
  'WHERE c.rowid=? AND o.value=Tunes.rowid), 1e15) ASC, Title COLLATE NOCASE ASC, rowid ASC';
const APPEND_TO_ORDER =
  "UPDATE Collections SET TuneOrder=json_insert(COALESCE(TuneOrder,'[]'),'$[#]',?) WHERE rowid=? " +
  "AND NOT EXISTS (SELECT 1 FROM json_each(COALESCE(TuneOrder,'[]')) WHERE value=?)";
const DROP_FROM_ORDER =
  "UPDATE Collections SET TuneOrder=(SELECT json_group_array(value) FROM json_each(COALESCE(TuneOrder,'[]')) " +
  'WHERE value<>?) WHERE rowid=?';

function parseSetlists(text: string): number[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`Setlists is not a JSON array: ${text}`);
  return parsed as number[];
}

class TunesTableAccess extends RecordAccess<StoredTune, TuneRecord> {
  // The text comes back exactly as stored: imports bind it verbatim, so nothing is ever doubled.
  protected override fromRow({ Tune, FoldTitle: _title, FoldKey: _key, ...rest }: StoredTune): TuneRecord {
    return { ...rest, AbcText: Tune };
  }

  override insert(record: DbRecord): Promise<StatementResult> {
    return super.insert(withFolds(record));
  }

  override update(record: DbRecord): Promise<StatementResult> {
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
        [sql, params] = [`${LIST_COLUMNS} WHERE ${ON_SETLIST} ${IN_PLAYING_ORDER}`, [rowid, rowid]];
        break;
      case CollectionTypes.ALL:
        [sql, params] = [`${LIST_COLUMNS} ${BY_TITLE}`, []];
        break;
      default:
        return Promise.reject(new Error(`Unknown collection type ${String(type)}`));
    }
    let rows: TuneListRow[] = [];
    return inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(tx, sql, params, (_tx, result) => {
          rows = result.rows._array as unknown as TuneListRow[];
        }),
      () => rows,
    );
  }

  /** Puts the tune on the setlist, last in its playing order. */
  async addTuneToSetlist(tune: Pick<TuneRecord, 'rowid' | 'Setlists'>, setlistRowid: number) {
    const setlists = parseSetlists(tune.Setlists);
    if (!setlists.some((entry) => Number(entry) === setlistRowid)) setlists.push(setlistRowid);
    return this.updateSetlists(tune.rowid, setlists, [
      APPEND_TO_ORDER,
      [tune.rowid, setlistRowid, tune.rowid],
    ]);
  }

  async removeTuneFromSetlist(tune: Pick<TuneRecord, 'rowid' | 'Setlists'>, setlistRowid: number) {
    const setlists = parseSetlists(tune.Setlists).filter((entry) => Number(entry) !== setlistRowid);
    return this.updateSetlists(tune.rowid, setlists, [DROP_FROM_ORDER, [tune.rowid, setlistRowid]]);
  }

  /** The tune's memberships and the setlist's order change in one transaction. */
  private updateSetlists(rowid: number, setlists: number[], order: [string, SqlValue[]]) {
    let kept: StatementResult | undefined;
    return inTransaction(
      (tx) => {
        DatabaseHandle.executeSqlDebug(
          tx,
          'UPDATE Tunes SET Setlists=? WHERE rowid=?',
          [JSON.stringify(setlists), rowid],
          (_tx, result) => {
            kept = result;
          },
        );
        DatabaseHandle.executeSqlDebug(tx, order[0], order[1]);
      },
      () => kept as StatementResult,
    );
  }

  /** Gives a setlist its playing order: the rowids of its tunes, first to last. */
  setSetlistOrder(setlistRowid: number, tuneRowids: readonly number[]): Promise<void> {
    return inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(tx, 'UPDATE Collections SET TuneOrder=? WHERE rowid=? AND Type=?', [
          JSON.stringify(tuneRowids),
          setlistRowid,
          CollectionTypes.SETLIST,
        ]),
      () => undefined,
    );
  }

  /** Stores a tune's edited text, with its title, rhythm and key read again from it. */
  async updateText(rowid: number, text: string): Promise<TuneHeader> {
    const header = writtenHeader(text);
    let changed = 0;
    await inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(
          tx,
          'UPDATE Tunes SET Tune=?,Title=?,Rhythm=?,Key=?,FoldTitle=?,FoldRhythm=?,FoldKey=? WHERE rowid=?',
          [text, header.Title, header.Rhythm, header.Key, ...tuneFolds(header), rowid],
          (_tx, result) => {
            changed = result.rowsAffected;
          },
        ),
      () => undefined,
    );
    if (changed === 0) throw notFound(`Database: Tunes record with rowid ${rowid} not found`);
    return header;
  }

  /** Adds one written tune to a collection, as the import adds one; the new tune's rowid. */
  async insertText(collectionRowid: number, text: string): Promise<number> {
    const header = writtenHeader(text);
    let rowid: number | undefined;
    await inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(
          tx,
          INSERT_TUNE,
          [text, header.Title, header.Rhythm, header.Key, collectionRowid, '[]', ...tuneFolds(header)],
          (_tx, result) => {
            rowid = result.insertId;
          },
        ),
      () => undefined,
    );
    if (rowid === undefined) throw new Error('The new tune was given no rowid');
    return rowid;
  }

  deleteTunesForCollection(collectionRowid: number): Promise<StatementResult> {
    let kept: StatementResult | undefined;
    return inTransaction(
      (tx) => {
        DatabaseHandle.executeSqlDebug(tx, DELETE_COLLECTION_PRACTICE, [collectionRowid]);
        DatabaseHandle.executeSqlDebug(
          tx,
          'DELETE FROM Tunes WHERE Collection=?',
          [collectionRowid],
          (_tx, r) => {
            kept = r;
          },
        );
      },
      () => kept as StatementResult,
    );
  }

  /** Deletes the tune and its practice settings together. */
  override delete(record: DbRecord): Promise<StatementResult> {
    const rowid = record.rowid;
    if (typeof rowid !== 'number' || !Number.isInteger(rowid)) throw new Error('Tunes record has no rowid');
    let kept: StatementResult | undefined;
    return inTransaction(
      (tx) => {
        DatabaseHandle.executeSqlDebug(tx, 'DELETE FROM Practice WHERE Tune=?', [rowid]);
        DatabaseHandle.executeSqlDebug(tx, 'DELETE FROM Tunes WHERE rowid=?', [rowid], (_tx, r) => {
          kept = r;
        });
      },
      () => kept as StatementResult,
    );
  }
}

// A tune's practice settings go with it.
const DELETE_COLLECTION_PRACTICE =
  'DELETE FROM Practice WHERE Tune IN (SELECT rowid FROM Tunes WHERE Collection=?)';

export const TunesTable = new TunesTableAccess(tunesSchema);
