// A table as the app sees it: its name and an ordered list of typed fields, and the statement pieces
// built from a record. Only field names from the schema reach SQL text; values are always bound.
import type { SqlValue } from '../platform/sqlite/types';
import { FieldTypes, type FieldType } from './constants';

export interface FieldDescriptor {
  name: string;
  type: FieldType;
}

/** A plain record keyed by column names, plus `rowid` once it names an existing row. */
export type DbRecord = { rowid?: number } & Record<string, unknown>;

export interface UpdateFields {
  /** "Name=?,Type=?": one assignment per present field, in schema order. */
  assignments: string;
  values: SqlValue[];
}

const isPresent = (record: DbRecord, name: string): boolean => record[name] !== undefined;

function bindValue(field: FieldDescriptor, value: unknown): SqlValue {
  if (value === null) return null;
  if (field.type === FieldTypes.TEXT) return String(value);
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(number))
    throw new Error(`${field.name} must be an integer, not ${JSON.stringify(value)}`);
  return number;
}

export class TableSchema {
  readonly tableName: string;
  readonly fields: readonly FieldDescriptor[];

  constructor(tableName: string, fields: readonly FieldDescriptor[]) {
    this.tableName = tableName;
    this.fields = fields;
  }

  /** Every field, and the row's id as `rowid` (an id column would otherwise name it). */
  getAllFields(): string {
    return ['rowid AS rowid', ...this.fields.map((field) => field.name)].join(',');
  }

  getFieldsForDto(record: DbRecord): string {
    return this.#present(record)
      .map((field) => field.name)
      .join(',');
  }

  getValuesForDto(record: DbRecord): SqlValue[] {
    return this.#present(record).map((field) => bindValue(field, record[field.name]));
  }

  getUpdateFieldsForDto(record: DbRecord): UpdateFields {
    const present = this.#present(record);
    return {
      assignments: present.map((field) => `${field.name}=?`).join(','),
      values: present.map((field) => bindValue(field, record[field.name])),
    };
  }

  #present(record: DbRecord): FieldDescriptor[] {
    return this.fields.filter((field) => isPresent(record, field.name));
  }
}
