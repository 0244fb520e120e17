// The parsed-tune model the engine reads: what the ABC parser adaptor delivers for one tune.
// The engine never sees the parser's own objects, only these records.

export type AccidentalKind =
  'sharp' | 'doubleSharp' | 'flat' | 'doubleFlat' | 'natural' | 'quarterSharp' | 'quarterFlat';

/** A written pitch: step 0 is middle C ("C"), 7 is "c"; each octave mark adds or takes 7. */
export interface ParsedPitch {
  step: number;
  accidental?: AccidentalKind;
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

export interface ParsedNote {
  kind: 'note';
  rest?: RestKind;
  pitches: ParsedPitch[];
  /** Fraction of a whole note; the number of bars for a multi-bar rest. */
  duration: number;
  graceNotes: ParsedGraceNote[];
  chordSymbols: ChordSymbol[];
  decorations: string[];
  tripletStart?: number;
  tripletMultiplier?: number;
  tripletEnd: boolean;
}

export type BarStyle = 'leftRepeat' | 'rightRepeat' | 'doubleRepeat' | 'plain';

/** A bar line; the record with no style stands for "no bar line". */
export interface ParsedBar {
  kind: 'bar';
  style?: BarStyle;
  /** The ending label when an ending starts at this bar line. */
  startEnding?: string;
  endEnding?: boolean;
}

export interface ParsedPart {
  kind: 'part';
  title: string;
}

export interface ParsedKeyChange {
  kind: 'key';
  key: ParsedKey;
}

export interface ParsedOther {
  kind: 'other';
  type: string;
}

export type ParsedElement = ParsedPart | ParsedBar | ParsedKeyChange | ParsedNote | ParsedOther;

export interface ParsedStaff {
  clef: string;
  key: ParsedKey;
  voices: ParsedElement[][];
}

export type ParsedLine =
  { kind: 'music'; staffs: ParsedStaff[] } | { kind: 'subtitle'; text: string } | { kind: 'other' };

export interface ParsedTune {
  lines: ParsedLine[];
}

export const NO_BAR_LINE: ParsedBar = Object.freeze({ kind: 'bar' }) as ParsedBar;
