// The Options table object: the one row (rowid 1) of the user options.
// Updates always go to row 1, whatever rowid the record carries.
import type { RunResult, SqlTransaction } from '../platform/sqlite/types';
import type { TuningKey } from '../music/tunings';
import { FieldTypes, type PlayMode } from './constants';
import { transaction } from './databaseHandle';
import { practiceSaving, type PracticeSettings } from './practiceTable';
import { RecordAccess } from './recordAccess';
import { TableSchema, type DbRecord } from './tableSchema';

export interface OptionsRecord extends DbRecord {
  rowid: number;
  Zoom: number;
  TabsVisibility: number;
  Tuning: TuningKey;
  PlayMode: PlayMode;
  /** The tempo of a tune without its own: beats a minute of its beat. */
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

  override getIn(tx: SqlTransaction): Promise<OptionsRecord> {
    return super.getIn(tx, OPTIONS_ROWID);
  }

  override update(record: Partial<OptionsRecord>): Promise<RunResult> {
    return super.update({ ...record, rowid: OPTIONS_ROWID });
  }

  /** The options and the shown tune's own settings, as the options dialog saves them: one transaction. */
  save(
    record: Partial<OptionsRecord>,
    practice?: { tune: number; settings: Partial<PracticeSettings> },
  ): Promise<void> {
    const { assignments, values } = this.tableSchema.getUpdateFieldsForDto(record);
    const tuneSettings = practice && practiceSaving(practice.tune, practice.settings);
    return transaction(async (tx) => {
      if (assignments)
        await tx.run(`UPDATE Options SET ${assignments} WHERE rowid=?`, [...values, OPTIONS_ROWID]);
      if (tuneSettings) await tx.run(...tuneSettings);
    });
  }
}

export const OptionsTable = new OptionsTableAccess(optionsSchema);
