// The generic single-record operations of a table object: insert, update, delete and read by rowid.
// Each is one statement in a transaction of its own; the rowid is bound like every other value.
import type { RunResult, SqlTransaction } from '../platform/sqlite/types';
import { readTransaction, run } from './databaseHandle';
import type { DbRecord, TableSchema } from './tableSchema';
import { notFound } from './libraryError';

export type { RunResult };

export function requireRowid(record: DbRecord, tableName: string): number {
  const { rowid } = record;
  if (typeof rowid !== 'number' || !Number.isInteger(rowid)) {
    throw new Error(`${tableName} record has no rowid`);
  }
  return rowid;
}

/** The failure of a read by rowid that found nothing, in the words every table uses. */
export const missingRecord = (tableName: string, rowid: number): Error =>
  notFound(`Database: ${tableName} record with rowid ${rowid} not found`);

/** `Stored` is a row as read; `Read` what `get` hands out (a table object may reshape the row). */
export class RecordAccess<Stored extends DbRecord = DbRecord, Read = Stored> {
  readonly tableSchema: TableSchema;

  constructor(tableSchema: TableSchema) {
    this.tableSchema = tableSchema;
  }

  async insert(record: DbRecord): Promise<RunResult> {
    const { tableName } = this.tableSchema;
    const fields = this.tableSchema.getFieldsForDto(record);
    const values = this.tableSchema.getValuesForDto(record);
    const sql = fields
      ? `INSERT INTO ${tableName} (${fields}) VALUES (${values.map(() => '?').join(',')})`
      : `INSERT INTO ${tableName} DEFAULT VALUES`;
    return run(sql, values);
  }

  async update(record: DbRecord): Promise<RunResult> {
    const { tableName } = this.tableSchema;
    const rowid = requireRowid(record, tableName);
    const { assignments, values } = this.tableSchema.getUpdateFieldsForDto(record);
    if (!assignments) throw new Error(`${tableName} update names no field to change`);
    return run(`UPDATE ${tableName} SET ${assignments} WHERE rowid=?`, [...values, rowid]);
  }

  async delete(record: DbRecord): Promise<RunResult> {
    const { tableName } = this.tableSchema;
    return run(`DELETE FROM ${tableName} WHERE rowid=?`, [requireRowid(record, tableName)]);
  }

  get(rowid: number): Promise<Read> {
    return readTransaction((tx) => this.getIn(tx, rowid));
  }

  /** The record, read inside a transaction that reads more. */
  async getIn(tx: SqlTransaction, rowid: number): Promise<Read> {
    const { tableName } = this.tableSchema;
    const [row] = await tx.query<Stored>(
      `SELECT ${this.tableSchema.getAllFields()} FROM ${tableName} WHERE rowid=?`,
      [rowid],
    );
    if (!row) throw missingRecord(tableName, rowid);
    return this.fromRow(row);
  }

  protected fromRow(row: Stored): Read {
    return row as unknown as Read;
  }
}
