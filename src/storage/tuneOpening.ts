// What opening a tune reads: the options it is drawn with, the tune, and its practice settings, in one
// read transaction, so the tune view is given a consistent picture in one step.
import { readTransaction } from './databaseHandle';
import { OptionsTable, type OptionsRecord } from './optionsTable';
import { PracticeTable, type PracticeRecord } from './practiceTable';
import { TunesTable, type TuneRecord } from './tunesTable';

export interface OpenedTune {
  options: OptionsRecord;
  tune: TuneRecord;
  practice: PracticeRecord | null;
}

export function readTuneToOpen(rowid: number): Promise<OpenedTune> {
  return readTransaction(async (tx) => {
    const [options, tune, practice] = await Promise.all([
      OptionsTable.getIn(tx),
      TunesTable.getIn(tx, rowid),
      PracticeTable.getIn(tx, rowid),
    ]);
    return { options, tune, practice };
  });
}

/**
 * The same read for the library's first tune, whose result nobody needs: SQLite then has the statements
 * prepared and the tables' upper pages cached before the first tune is opened.
 */
export function warmUpTuneOpening(): Promise<void> {
  return readTransaction(async (tx) => {
    await Promise.all([
      OptionsTable.getIn(tx),
      TunesTable.getIn(tx, 1).catch(() => null),
      PracticeTable.getIn(tx, 1),
    ]);
  });
}
