// The string tunings the tablature can be drawn for, in the order the options dialog offers them.
// The first key is the default tuning of a new library.

export interface Tuning {
  displayName: string;
  /** One entry per tablature line, lowest string first, in scientific pitch ("E2"). */
  strings?: readonly string[];
  /** The open strings as MIDI note numbers, in the order of `strings`. */
  openPitches?: readonly number[];
  /**
   * Semitones from the written pitch to the pitch played: guitars, tenor banjo and bouzouki read
   * treble clef an octave above where they sound, so a tune's melody falls in first position.
   */
  transpose?: number;
}

export const TUNINGS = {
  guitar: {
    displayName: 'Guitar (EADGBE)',
    strings: ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'],
    openPitches: [40, 45, 50, 55, 59, 64],
    transpose: -12,
  },
  guitarDADGAD: {
    displayName: 'Guitar (DADGAD)',
    strings: ['D2', 'A2', 'D3', 'G3', 'A3', 'D4'],
    openPitches: [38, 45, 50, 55, 57, 62],
    transpose: -12,
  },
  guitarDropD: {
    displayName: 'Guitar (Drop D)',
    strings: ['D2', 'A2', 'D3', 'G3', 'B3', 'E4'],
    openPitches: [38, 45, 50, 55, 59, 64],
    transpose: -12,
  },
  mandolin: {
    displayName: 'Mandolin / Fiddle (GDAE)',
    strings: ['G3', 'D4', 'A4', 'E5'],
    openPitches: [55, 62, 69, 76],
  },
  tenorBanjo: {
    displayName: 'Tenor Banjo (GDAE)',
    strings: ['G2', 'D3', 'A3', 'E4'],
    openPitches: [43, 50, 57, 64],
    transpose: -12,
  },
  bouzouki: {
    displayName: 'Irish Bouzouki (GDAD)',
    strings: ['G2', 'D3', 'A3', 'D4'],
    openPitches: [43, 50, 57, 62],
    transpose: -12,
  },
  ukulele: {
    displayName: 'Ukulele (GCEA)',
    strings: ['G4', 'C4', 'E4', 'A4'],
    openPitches: [67, 60, 64, 69],
  },
  noteNames: { displayName: 'Note Names' },
} as const satisfies Record<string, Tuning>;

export type TuningKey = keyof typeof TUNINGS;

export const TUNING_KEYS = Object.keys(TUNINGS) as TuningKey[];

export const DEFAULT_TUNING: TuningKey = TUNING_KEYS[0];
