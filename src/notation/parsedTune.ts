// The parsed-tune model the notation reads: what the ABC parser adaptor delivers for one tune.
// The notation never sees the parser's own objects, only these records.

export type AccidentalKind =
  'sharp' | 'doubleSharp' | 'flat' | 'doubleFlat' | 'natural' | 'quarterSharp' | 'quarterFlat';

/** A written pitch: step 0 is middle C ("C"), 7 is "c"; each octave mark adds or takes 7. */
export interface ParsedPitch {
  step: number;
  accidental?: AccidentalKind;
  /** A tie starts at this pitch ("-" after the note). */
  tieStart?: boolean;
  /** This pitch continues a tie from the previous note. */
  tieEnd?: boolean;
}

export interface ParsedGraceNote extends ParsedPitch {
  /** Written length divided by eight default note lengths: an unmarked grace note is 1/8. */
  duration: number;
}

export interface KeyAccidental {
  /** Lower-case note letter, "a" to "g". */
  note: string;
  acc: 'sharp' | 'flat' | 'natural';
}

export interface ParsedKey {
  /** The accidentals the signature shows, cancelling naturals included. */
  accidentals: KeyAccidental[];
  /** Upper-case tonic letter, or "none" for a key without a signature. */
  root: string;
  acc: '' | '#' | 'b';
  /** The mode as written, lower case ("", "m", "dor", "mix", ...). */
  mode: string;
}

export type ChordPlacement = 'default' | 'above' | 'below' | 'left' | 'right' | 'absolute';

export interface ChordSymbol {
  text: string;
  placement: ChordPlacement;
}

export type RestKind = 'rest' | 'invisible' | 'spacer' | 'whole' | 'multiBar';

export interface LyricSyllable {
  text: string;
  /** What follows the syllable in the "w:" line: " " (word ends), "-" (word goes on) or "_" (held). */
  divider: ' ' | '-' | '_';
}

export interface ParsedNote {
  kind: 'note';
  rest?: RestKind;
  pitches: ParsedPitch[];
  /** Fraction of a whole note; for a multi-bar rest the length of all its bars together. */
  duration: number;
  /** The number of bars of a multi-bar rest ("Z4" gives 4). */
  barCount?: number;
  /** Slurs opened before this note, by the parser's label, and slurs closed after it. */
  slurStarts?: number[];
  slurEnds?: number[];
  /** The note opens or closes a group that the ABC text writes without blanks (a beam group). */
  beamStart?: boolean;
  beamEnd?: boolean;
  lyrics?: LyricSyllable[];
  graceNotes: ParsedGraceNote[];
  chordSymbols: ChordSymbol[];
  decorations: string[];
  tripletStart?: number;
  tripletMultiplier?: number;
  tripletEnd: boolean;
  /** Where the note stands in the ABC text, which ties its drawing to its sound. */
  startChar?: number;
  endChar?: number;
}

export type BarStyle =
  'leftRepeat' | 'rightRepeat' | 'doubleRepeat' | 'double' | 'final' | 'thickThin' | 'plain';

/** A bar line; the record with no style stands for "no bar line". */
export interface ParsedBar {
  kind: 'bar';
  style?: BarStyle;
  /** The ending label when an ending starts at this bar line. */
  startEnding?: string;
  endEnding?: boolean;
  /** Decorations written on the bar line itself ("!fine!|"). */
  decorations?: string[];
}

export interface ParsedPart {
  kind: 'part';
  title: string;
}

export interface ParsedKeyChange {
  kind: 'key';
  key: ParsedKey;
}

/** A meter as the parser read it; `text` is empty for free meter ("M:none", no "M:" line). */
export interface ParsedMeter {
  text: string;
  beats: number;
  beatValue: number;
  /** Common and cut time, shown as their signs rather than as 4/4 and 2/2. */
  symbol?: 'C' | 'C|';
}

export interface ParsedMeterChange {
  kind: 'meter';
  meter: ParsedMeter;
}

export interface ParsedClefChange {
  kind: 'clef';
  clef: string;
}

export interface ParsedOther {
  kind: 'other';
  type: string;
}

export type ParsedElement =
  ParsedPart | ParsedBar | ParsedKeyChange | ParsedMeterChange | ParsedClefChange | ParsedNote | ParsedOther;

export interface ParsedStaff {
  clef: string;
  key: ParsedKey;
  /** The meter this line starts with, when the parser gives one (first line, or after an "M:" line). */
  meter?: ParsedMeter;
  voices: ParsedElement[][];
}

export type ParsedLine =
  { kind: 'music'; staffs: ParsedStaff[] } | { kind: 'subtitle'; text: string } | { kind: 'other' };

export interface ParsedTune {
  lines: ParsedLine[];
}

export const NO_BAR_LINE: ParsedBar = Object.freeze({ kind: 'bar' }) as ParsedBar;
