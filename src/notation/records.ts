// The notation's records: the options a caller passes in and the laid-out tune that comes out.
// Bars hold VexFlow objects so that layout can measure them and drawing can draw them.
import type { Beam, StaveNote, TabNote, Tuplet, Voice } from 'vexflow/bravura';
import type { BarStyle, ParsedBar, ParsedElement, ParsedKey, ParsedMeter } from './parsedTune';
import type { Tuning } from '../music/tunings';

export interface RenderOptions {
  renderWidth: number;
  xOffset: number;
  widthFactor: number;
  lineHeight: number;
  clefWidth: number;
  meterWidth: number;
  keySigAccidentalWidth: number;
  repeatWidthModifier: number;
  voltaHeight: number;
  tabsVisibility: boolean | number;
  tuning: Tuning;
  /** Semitones the whole tune is moved by: notes, key signature, chord names and tablature. */
  transpose?: number;
  /** Frets the capo stands at: chord names then name the shapes played, this much lower. */
  capo?: number;
  /**
   * The voice whose frets the tablature shows, counted from 1 in the order the voices are drawn; the
   * tune's own choice ("%%tabvoice"), else the first voice, when not given or not drawn.
   */
  tabVoice?: number;
}

export interface TuneAttrs {
  /** The first meter as VexFlow shows it ("6/8"); empty for free meter. */
  meter: string;
  clef: string;
  abcKeySignature: ParsedKey;
  parsedMeter?: ParsedMeter;
}

export enum VoltaKind {
  Begin = 'Begin',
  Mid = 'Mid',
  End = 'End',
  BeginEnd = 'BeginEnd',
}

export interface VoltaMark {
  number: string | 0;
  type: VoltaKind;
}

export enum RepeatMark {
  RepeatBegin = 'RepeatBegin',
  RepeatEnd = 'RepeatEnd',
}

export interface BarPosition {
  x: number;
  y: number;
  width: number;
  clefSigMeterWidth: number;
  /** How far below `y` the tablature staff starts: 60, more where the staff's music reaches low. */
  tabOffset: number;
  /** How far below `y` the first verse of lyrics stands (its baseline). */
  lyricsOffset: number;
  /** Where a line holds further staves (other voices): how far below `y` each staff stands, the first at 0. */
  staffOffsets?: number[];
}

/** A further voice's bar, drawn with the first voice's bar it belongs to. */
export interface OtherVoiceBar {
  bar: NotationBar;
  /** The staff it stands on: 0 the first voice's, 1 the one under it, and so on. */
  staff: number;
  /** Drawn on a staff with another voice, stems down. */
  merged: boolean;
}

export interface NotationBar {
  notes: StaveNote[];
  tabNotes: TabNote[];
  beams: Beam[];
  tuplets: Tuplet[];
  repeats: RepeatMark[];
  volta?: VoltaMark;
  isFirst: boolean;
  clef: string;
  meter: string;
  abcKeySignature?: ParsedKey;
  cancelKeySig?: ParsedKey;
  voice?: Voice;
  position: BarPosition;
  /** The tablature notes' voice, formatted together with `voice` so each fret stands under its note. */
  tabVoice?: Voice;
  /** One voice of syllables per verse of lyrics, formatted with the notes. */
  lyricVoices: Voice[];
  /** What is in force where the bar starts, for the clef and key every line begins with. */
  keyInForce?: ParsedKey;
  clefInForce: string;
  meterInForce: ParsedMeter;
  startStyle: BarStyle;
  endStyle: BarStyle;
  /** The number of bars a multi-bar rest ("Z4") stands for. */
  multiRest?: number;
  /** Segno, coda, D.C., D.S. and fine written in the bar or on its closing bar line. */
  repetitions: string[];
  /** Notes under a slur drawn above them: their texts stand two lines higher, clear of it. */
  textsUnderSlur?: Set<StaveNote>;
  /** The other voices' bars for the same bar of the tune. */
  others?: OtherVoiceBar[];
  /** A piece of a long free-meter bar that the next bar continues: it ends without a bar line. */
  continues?: boolean;
  /** The label of the part ("P:A") the bar opens, shown boxed above its start. */
  partLabel?: string;
  /** The span of the ABC text its notes come from, first note's start to last note's end. */
  sourceChars?: { start: number; end: number };
  /** What the bar was converted from, by which a drawing may know it unchanged (see drawnRows). */
  source?: BarSource;
}

/** A bar's region of the parsed tune and, as text, what was in force where it starts. */
export interface BarSource {
  region: BarRegion;
  inForce: string;
  /** Both as one text, once asked for (see keptWidths). */
  text?: string;
}

/** A note of a bar, for marks that may reach from one bar (or line) into another. */
export interface NoteRef {
  bar: NotationBar;
  note: StaveNote;
}

/** A tie or slur; a missing end is drawn as a half curve to the end (or from the start) of its bar. */
export interface CurveMark {
  kind: 'tie' | 'slur';
  from?: NoteRef;
  to?: NoteRef;
  fromIndices: number[];
  toIndices: number[];
}

export interface HairpinMark {
  type: 'crescendo' | 'diminuendo';
  from: NoteRef;
  to: NoteRef;
}

export interface NotationPart {
  title: string;
  bars: NotationBar[];
}

export interface NotationTune {
  tuneAttrs: TuneAttrs;
  renderOptions: RenderOptions;
  parts: NotationPart[];
  curves?: CurveMark[];
  hairpins?: HairpinMark[];
  /** One line the score view shows above the score, when part of the tune is not drawn. */
  notice?: string;
  /**
   * How much further down than a plain line (a staff and its tablature) the last line reaches under its
   * `y`: music low under the staff, further staves. What a drawing's height adds for it.
   */
  lastLineDrop?: number;
  /** The staff whose voice the tablature shows, under that staff: 0 the first voice's. */
  tabStaff?: number;
  /** What the drawing leaves out because VexFlow cannot draw it, and where: named in `notice`. */
  leftOut?: { what: string; bars: number[] }[];
}

export interface BarRegion {
  startBarLine: ParsedBar;
  endBarLine: ParsedBar;
  contents: ParsedElement[];
}

export interface PartRegion {
  title: string;
  barRegions: BarRegion[];
}

export function newBar(): NotationBar {
  return {
    notes: [],
    tabNotes: [],
    beams: [],
    tuplets: [],
    repeats: [],
    volta: undefined,
    isFirst: false,
    clef: '',
    meter: '',
    abcKeySignature: undefined,
    cancelKeySig: undefined,
    voice: undefined,
    position: { x: 0, y: 0, width: 0, clefSigMeterWidth: 0, tabOffset: 60, lyricsOffset: 0 },
    tabVoice: undefined,
    keyInForce: undefined,
    clefInForce: 'treble',
    meterInForce: { text: '', beats: 0, beatValue: 0 },
    startStyle: 'plain',
    endStyle: 'plain',
    multiRest: undefined,
    repetitions: [],
    lyricVoices: [],
  };
}
