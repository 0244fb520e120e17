// The generic single-record operations of a table object: insert, update, delete and read by rowid.
// Each is one statement in a transaction of its own; the rowid is bound like every other value.
import type { StatementResult } from '../platform/sqlite/types';
import { DatabaseHandle, inTransaction } from './databaseHandle';
import type { DbRecord, TableSchema } from './tableSchema';
import { notFound } from './libraryError';

export type { StatementResult };

function requireRowid(record: DbRecord, tableName: string): number {
  const { rowid } = record;
  if (typeof rowid !== 'number' || !Number.isInteger(rowid)) {
    throw new Error(`${tableName} record has no rowid`);
  }
  return rowid;
}

/** `Stored` is a row as read; `Read` what `get` hands out (a table object may reshape the row). */
export class RecordAccess<Stored extends DbRecord = DbRecord, Read = Stored> {
  readonly tableSchema: TableSchema;

  constructor(tableSchema: TableSchema) {
    this.tableSchema = tableSchema;
  }

  async insert(record: DbRecord): Promise<StatementResult> {
    const { tableName } = this.tableSchema;
    const fields = this.tableSchema.getFieldsForDto(record);
    const values = this.tableSchema.getValuesForDto(record);
    const sql = fields
      ? `INSERT INTO ${tableName} (${fields}) VALUES (${values.map(() => '?').join(',')})`
      : `INSERT INTO ${tableName} DEFAULT VALUES`;
    return this.#one(sql, values);
  }

  async update(record: DbRecord): Promise<StatementResult> {
    const { tableName } = this.tableSchema;
    const rowid = requireRowid(record, tableName);
    const { assignments, values } = this.tableSchema.getUpdateFieldsForDto(record);
    if (!assignments) throw new Error(`${tableName} update names no field to change`);
    return this.#one(`UPDATE ${tableName} SET ${assignments} WHERE rowid=?`, [...values, rowid]);
  }

  async delete(record: DbRecord): Promise<StatementResult> {
    const { tableName } = this.tableSchema;
    return this.#one(`DELETE FROM ${tableName} WHERE rowid=?`, [requireRowid(record, tableName)]);
  }

  get(rowid: number): Promise<Read> {
    const { tableName } = this.tableSchema;
    let row: Stored | undefined;
    return inTransaction(
      (tx, fail) =>
        DatabaseHandle.executeSqlDebug(
          tx,
          `SELECT ${this.tableSchema.getAllFields()} FROM ${tableName} WHERE rowid=?`,
          [rowid],
          (_tx, result) => {
            if (result.rows.length > 0) row = result.rows.item(0) as unknown as Stored;
            else fail(notFound(`Database: ${tableName} record with rowid ${rowid} not found`));
          },
        ),
      () => this.fromRow(row as Stored),
    );
  }

  protected fromRow(row: Stored): Read {
    return row as unknown as Read;
  }

  #one(sql: string, values: Parameters<typeof DatabaseHandle.executeSqlDebug>[2]): Promise<StatementResult> {
    let kept: StatementResult | undefined;
    return inTransaction(
      (tx) =>
        DatabaseHandle.executeSqlDebug(tx, sql, values, (_tx, result) => {
          kept = result;
        }),
      () => kept as StatementResult,
    );
  }
}
