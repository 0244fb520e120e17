// The string tunings the tablature can be drawn for, in the order the options dialog offers them.
// The first key is the default tuning of a new library.

export interface Tuning {
  displayName: string;
  /** One entry per tablature line, lowest string first, in scientific pitch ("E2"). */
  strings?: readonly string[];
}

export const TUNINGS = {
  guitar: { displayName: 'Guitar (EADGBE)', strings: ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'] },
  guitarDADGAD: { displayName: 'Guitar (DADGAD)', strings: ['D2', 'A2', 'D3', 'G3', 'A3', 'D4'] },
  guitarDropD: { displayName: 'Guitar (Drop D)', strings: ['D2', 'A2', 'D3', 'G3', 'B3', 'E4'] },
  mandolin: { displayName: 'Mandolin / Fiddle (GDAE)', strings: ['G3', 'D4', 'A4', 'E5'] },
  tenorBanjo: { displayName: 'Tenor Banjo (GDAE)', strings: ['G2', 'D3', 'A3', 'E4'] },
  bouzouki: { displayName: 'Irish Bouzouki (GDAD)', strings: ['G2', 'D3', 'A3', 'D4'] },
  ukulele: { displayName: 'Ukulele (GCEA)', strings: ['G4', 'C4', 'E4', 'A4'] },
  noteNames: { displayName: 'Note Names' },
} as const satisfies Record<string, Tuning>;

export type TuningKey = keyof typeof TUNINGS;

export const TUNING_KEYS = Object.keys(TUNINGS) as TuningKey[];

export const DEFAULT_TUNING: TuningKey = TUNING_KEYS[0];
