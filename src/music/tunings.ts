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
  /** Played on frets, so a capo can be put on: its frets then count from the capo. */
  fretted?: boolean;
}

export const TUNINGS = {
  guitar: {
    displayName: 'Guitar (EADGBE)',
    strings: ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'],
    openPitches: [40, 45, 50, 55, 59, 64],
    transpose: -12,
    fretted: true,
  },
  guitarDADGAD: {
    displayName: 'Guitar (DADGAD)',
    strings: ['D2', 'A2', 'D3', 'G3', 'A3', 'D4'],
    openPitches: [38, 45, 50, 55, 57, 62],
    transpose: -12,
    fretted: true,
  },
  guitarDropD: {
    displayName: 'Guitar (Drop D)',
    strings: ['D2', 'A2', 'D3', 'G3', 'B3', 'E4'],
    openPitches: [38, 45, 50, 55, 59, 64],
    transpose: -12,
    fretted: true,
  },
  mandolin: {
    displayName: 'Mandolin / Fiddle (GDAE)',
    strings: ['G3', 'D4', 'A4', 'E5'],
    openPitches: [55, 62, 69, 76],
    fretted: true,
  },
  tenorBanjo: {
    displayName: 'Tenor Banjo (GDAE)',
    strings: ['G2', 'D3', 'A3', 'E4'],
    openPitches: [43, 50, 57, 64],
    transpose: -12,
    fretted: true,
  },
  bouzouki: {
    displayName: 'Irish Bouzouki (GDAD)',
    strings: ['G2', 'D3', 'A3', 'D4'],
    openPitches: [43, 50, 57, 62],
    transpose: -12,
    fretted: true,
  },
  ukulele: {
    displayName: 'Ukulele (GCEA)',
    strings: ['G4', 'C4', 'E4', 'A4'],
    openPitches: [67, 60, 64, 69],
    fretted: true,
  },
  noteNames: { displayName: 'Note Names' },
} as const satisfies Record<string, Tuning>;

export type TuningKey = keyof typeof TUNINGS;

export const TUNING_KEYS = Object.keys(TUNINGS) as TuningKey[];

export const DEFAULT_TUNING: TuningKey = TUNING_KEYS[0];

/** The highest fret a capo can be put at. */
export const MAX_CAPO = 9;

export const isFretted = (key: string): boolean =>
  Object.hasOwn(TUNINGS, key) && (TUNINGS[key as TuningKey] as Tuning).fretted === true;

/**
 * The tuning as seen with a capo at `capo`: every open string that much higher, so frets count from
 * the capo and a note below it moves to another string or octave as the tablature's placing chooses.
 */
export function withCapo(tuning: Tuning, capo: number): Tuning {
  if (capo === 0 || !tuning.fretted || !tuning.openPitches) return tuning;
  return { ...tuning, openPitches: tuning.openPitches.map((pitch) => pitch + capo) };
}
