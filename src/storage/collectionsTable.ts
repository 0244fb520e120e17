// The Collections table object: collections and setlists share the table and differ by Type.
// Lists come in id order, which is the order of creation; a deletion takes what hangs on it along.
import type { RunResult, SqlValue } from '../platform/sqlite/types';
import { checkNameFree, insertNamedCollection } from './collectionNames';
import { CollectionTypes, FieldTypes, type CollectionType } from './constants';
import { query, transaction } from './databaseHandle';
import { missingRecord, RecordAccess } from './recordAccess';
import { TableSchema, type DbRecord } from './tableSchema';

export interface CollectionRecord extends DbRecord {
  rowid: number;
  /** The same on every device the library is on. */
  Uid: string;
  Name: string;
  Type: CollectionType;
}

export const collectionsSchema = new TableSchema('Collections', [
  { name: 'Uid', type: FieldTypes.TEXT },
  { name: 'Name', type: FieldTypes.TEXT },
  { name: 'Type', type: FieldTypes.INTEGER },
]);

class CollectionsTableAccess extends RecordAccess<CollectionRecord> {
  // A name is checked and written in one transaction, so two quick adds cannot both take it.
  override insert(record: DbRecord): Promise<RunResult> {
    return transaction(async (tx) => ({
      rowsAffected: 1,
      insertId: await insertNamedCollection(tx, String(record.Name ?? ''), Number(record.Type)),
    }));
  }

  override update(record: DbRecord): Promise<RunResult> {
    if (record.Name === undefined) return super.update(record);
    const rowid = Number(record.rowid);
    return transaction(async (tx) => {
      await checkNameFree(tx, String(record.Name), rowid);
      const { assignments, values } = this.tableSchema.getUpdateFieldsForDto(record);
      return tx.run(`UPDATE Collections SET ${assignments} WHERE rowid=?`, [
        ...(values as SqlValue[]),
        rowid,
      ]);
    });
  }

  getCollectionsByType(type: CollectionType): Promise<CollectionRecord[]> {
    return query<CollectionRecord>(
      `SELECT ${this.tableSchema.getAllFields()} FROM Collections WHERE Type=? ORDER BY rowid`,
      [type],
    );
  }

  /**
   * Deletes a collection with its tunes, their setlist entries and practice (the foreign keys take them
   * along), or a setlist with its entries, in one transaction; the number of tunes deleted with it.
   */
  deleteWithContents(rowid: number, type: CollectionType): Promise<number> {
    return transaction(async (tx) => {
      const [{ tunes }] = await tx.query<{ tunes: number }>(
        'SELECT count(*) AS tunes FROM Tunes WHERE Collection=?',
        [rowid],
      );
      const { rowsAffected } = await tx.run('DELETE FROM Collections WHERE rowid=? AND Type=?', [
        rowid,
        type,
      ]);
      if (rowsAffected === 0) throw missingRecord('Collections', rowid);
      return type === CollectionTypes.COLLECTION ? tunes : 0;
    });
  }
}

export const CollectionsTable = new CollectionsTableAccess(collectionsSchema);
