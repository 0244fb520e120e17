// The Options table object: the one row (rowid 1) of the user options.
// Updates always go to row 1, whatever rowid the record carries.
import type { StatementResult } from '../platform/sqlite/types';
import type { TuningKey } from '../music/tunings';
import { FieldTypes, type PlayMode } from './constants';
import { RecordAccess } from './recordAccess';
import { TableSchema, type DbRecord } from './tableSchema';

export interface OptionsRecord extends DbRecord {
  rowid: number;
  Zoom: number;
  TabsVisibility: number;
  Tuning: TuningKey;
  PlayMode: PlayMode;
  PlaybackSpeed: number;
  /** 1: one bar of clicks before the first note. */
  CountIn: number;
}

export const OPTIONS_ROWID = 1;

export const optionsSchema = new TableSchema('Options', [
  { name: 'Zoom', type: FieldTypes.INTEGER },
  { name: 'TabsVisibility', type: FieldTypes.INTEGER },
  { name: 'Tuning', type: FieldTypes.TEXT },
  { name: 'PlayMode', type: FieldTypes.INTEGER },
  { name: 'PlaybackSpeed', type: FieldTypes.INTEGER },
  { name: 'CountIn', type: FieldTypes.INTEGER },
]);

class OptionsTableAccess extends RecordAccess<OptionsRecord> {
  override get(): Promise<OptionsRecord> {
    return super.get(OPTIONS_ROWID);
  }

  override update(record: Partial<OptionsRecord>): Promise<StatementResult> {
    return super.update({ ...record, rowid: OPTIONS_ROWID });
  }
}

export const OptionsTable = new OptionsTableAccess(optionsSchema);
