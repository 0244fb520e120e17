// The notation: ABC text in, a laid-out tune of VexFlow objects out, drawn on request.
// Everything the rest of the app uses from the notation is exported here.
export { NotationRenderer } from './renderer';
export { getTune, readMeterText, METER_MALFORMED, NON_TREBLE_CLEF } from './getTune';
export type { GetTuneSeams } from './getTune';
export { drawToContext, TAB_STAVE_OFFSET } from './drawToContext';
export { DrawnRows } from './drawnRows';
export { segmentTune, splitBarRegions } from './segmentTune';
export { convertBars } from './convertBars';
export { foldEmptyBars } from './foldEmptyBars';
export { layoutBars, justifyLines, measureWithFormatter } from './layoutBars';
export type { MeasureBar } from './layoutBars';
export { getNoteDuration } from './noteDuration';
export { getKeys, ACCIDENTAL_CODES } from './keys';
export { addDecorations } from './decorations';
export { getTabPosition, MAX_FRET } from './tabPosition';
export type { TabPosition } from './tabPosition';
export { generateBeamsCompound } from './beams';
export { convertKeySignature } from './keySignature';
export { parseAbc } from './abcAdaptor';
export { TUNINGS, TUNING_KEYS, DEFAULT_TUNING } from '../music/tunings';
export type { Tuning, TuningKey } from '../music/tunings';
export * from './records';
export type * from './parsedTune';
export { NO_BAR_LINE } from './parsedTune';
