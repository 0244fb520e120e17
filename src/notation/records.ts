// The engine's records: the options a caller passes in and the laid-out tune that comes out.
// Bars hold engraving-kit objects so that layout can measure them and drawing can draw them.
import type { Beam, StaveNote, TabNote, Tuplet, Voice } from 'vexflow/bravura';
import type { ParsedBar, ParsedElement, ParsedKey } from './parsedTune';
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
}

export interface TuneAttrs {
  meter: string;
  clef: string;
  abcKeySignature: ParsedKey;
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
}

export interface NotationPart {
  title: string;
  bars: NotationBar[];
}

export interface NotationTune {
  tuneAttrs: TuneAttrs;
  renderOptions: RenderOptions;
  parts: NotationPart[];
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
    position: { x: 0, y: 0, width: 0, clefSigMeterWidth: 0 },
  };
}
