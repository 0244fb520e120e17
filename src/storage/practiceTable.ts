// The Practice table object: one row per practised tune (keyed by the tune's rowid), read whole,
// written whole, and a play counted in one statement; a tune without a row has never been practised.
import type { SqlTransaction, SqlValue } from '../platform/sqlite/types';
import { readTransaction, run } from './databaseHandle';

export interface PracticeRecord {
  /** The tune's rowid in Tunes. */
  Tune: number;
  Transpose: number | null;
  Capo: number | null;
  /** The tune's own tempo: beats a minute of its beat. */
  Speed: number | null;
  LoopFrom: number | null;
  LoopTo: number | null;
  /** Milliseconds since the epoch. */
  LastPractised: number | null;
  TimesPlayed: number | null;
}

/** What a change may set; TimesPlayed and LastPractised change only by a play. */
export type PracticeSettings = Pick<PracticeRecord, 'Transpose' | 'Capo' | 'Speed' | 'LoopFrom' | 'LoopTo'>;

const COLUMNS = 'Tune,Transpose,Capo,Speed,LoopFrom,LoopTo,LastPractised,TimesPlayed';
const SETTINGS = ['Transpose', 'Capo', 'Speed', 'LoopFrom', 'LoopTo'] as const;

function integerOrNull(name: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`Practice ${name} must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

async function one(sql: string, values: SqlValue[]): Promise<void> {
  await run(sql, values);
}

/** The statement that sets the given settings of a tune; undefined when it names none. */
export function practiceSaving(
  tune: number,
  settings: Partial<PracticeSettings>,
): [string, SqlValue[]] | undefined {
  const names = SETTINGS.filter((name) => name in settings);
  if (names.length === 0) return undefined;
  const values = names.map((name) => integerOrNull(name, settings[name]));
  const updates = names.map((name) => `${name}=excluded.${name}`).join(',');
  return [
    `INSERT INTO Practice (Tune,${names.join(',')}) VALUES (?${',?'.repeat(names.length)}) ` +
      `ON CONFLICT(Tune) DO UPDATE SET ${updates}`,
    [integerOrNull('Tune', tune), ...values],
  ];
}

export const PracticeTable = {
  /** The tune's row, or null when it has none. */
  get(tune: number): Promise<PracticeRecord | null> {
    return readTransaction((tx) => PracticeTable.getIn(tx, tune));
  },

  /** The tune's row, read inside a transaction that reads more. */
  async getIn(tx: SqlTransaction, tune: number): Promise<PracticeRecord | null> {
    const [row] = await tx.query<PracticeRecord>(`SELECT ${COLUMNS} FROM Practice WHERE Tune=?`, [tune]);
    return row ?? null;
  },

  /** Sets the given settings of the tune, making its row when it has none; the play count stays. */
  async save(tune: number, settings: Partial<PracticeSettings>): Promise<void> {
    const statement = practiceSaving(tune, settings);
    if (statement) await one(...statement);
  },

  /** One more play of the tune, practised at `at` (ms since the epoch). */
  async countPlay(tune: number, at: number): Promise<void> {
    return one(
      'INSERT INTO Practice (Tune,TimesPlayed,LastPractised) VALUES (?,1,?) ' +
        'ON CONFLICT(Tune) DO UPDATE SET TimesPlayed=COALESCE(TimesPlayed,0)+1,LastPractised=excluded.LastPractised',
      [integerOrNull('Tune', tune), integerOrNull('LastPractised', Math.round(at))],
    );
  },
};
