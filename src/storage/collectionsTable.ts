// The Collections table object: collections and setlists share the table and differ by Type.
// Lists come in rowid order, which is the order of creation.
import { FieldTypes, type CollectionType } from './constants';
import { DatabaseHandle, inTransaction } from './databaseHandle';
import { RecordAccess } from './recordAccess';
import { TableSchema, type DbRecord } from './tableSchema';

export interface CollectionRecord extends DbRecord {
  rowid: number;
  Name: string;
  Type: CollectionType;
}

export const collectionsSchema = new TableSchema('Collections', [
  { name: 'Name', type: FieldTypes.TEXT },
  { name: 'Type', type: FieldTypes.INTEGER },
]);

class CollectionsTableAccess extends RecordAccess<CollectionRecord> {
  getCollectionsByType(type: CollectionType): Promise<CollectionRecord[]> {
    let rows: CollectionRecord[] = [];
    return inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(
          tx,
          `SELECT ${this.tableSchema.getAllFields()} FROM Collections WHERE Type=? ORDER BY rowid`,
          [type],
          (_tx, result) => {
            rows = result.rows._array as unknown as CollectionRecord[];
          },
        ),
      () => rows,
    );
  }
}

export const CollectionsTable = new CollectionsTableAccess(collectionsSchema);
