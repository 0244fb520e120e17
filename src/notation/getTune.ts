// The notation's entry: parses one tune, refuses what it cannot draw, and runs the conversion
// pipeline (segmentation, bar conversion, folding, layout, justification).
import { Flow } from 'vexflow/bravura';
import { parseAbc } from './abcAdaptor';
import { shiftChordName } from './chordShapes';
import { vexflowClef } from './clefs';
import { convertBars } from './convertBars';
import { foldEmptyBars } from './foldEmptyBars';
import type { KeptWidths } from './keptWidths';
import { justifyLines, layoutBars, measuringWith, type MeasureBar } from './layoutBars';
import type { ParsedElement, ParsedMeter, ParsedStaff } from './parsedTune';
import type { NotationBar, NotationTune, RenderOptions, TuneAttrs } from './records';
import { attachVoices, placeVoices, type OtherVoiceText } from './otherVoices';
import { segmentTune } from './segmentTune';
import { splitLongBars } from './splitLongBars';
import { readTuneHeader } from '../music/tuneHeader';
import { tabVoiceOf } from './tabVoice';
import { markTextsUnderSlurs } from './textsUnderSlurs';

export const METER_MALFORMED = '(M:) incorrectly formatted, meter provided was: ';
export const NON_TREBLE_CLEF = 'Cant handle this clef at this time: ';

/**
 * The meter as the header writes it, without blanks and without a trailing "%" comment: "C" and "C|"
 * become "4/4" and "2/2".
 */
export function readMeterText(abcText: string): string {
  const meter = readTuneHeader(abcText).meter.replace(/\s+/g, '');
  if (meter === 'C') return '4/4';
  if (meter === 'C|') return '2/2';
  return meter;
}

/** Refuses only a meter with a zero beat value ("M:6/0"), which would make VexFlow's bars endless. */
export function checkMeter(meter: ParsedMeter, abcText: string): void {
  if (meter.text && !(meter.beatValue > 0)) throw new Error(METER_MALFORMED + readMeterText(abcText));
}

const FREE_METER: ParsedMeter = { text: '', beats: 0, beatValue: 0 };

// Clef and meter changes that the parser gives as a line's own start (a "K: clef=" or "M:" line
// between music lines) enter the sequence at that line's start, after its part mark.
function lineElements(staff: ParsedStaff, clef: string, meter: ParsedMeter, voice = 0): ParsedElement[] {
  const elements = [...(staff.voices[voice] ?? [])];
  const changes: ParsedElement[] = [];
  if (staff.clef !== clef) changes.push({ kind: 'clef', clef: staff.clef });
  if (staff.meter && staff.meter.text !== meter.text) changes.push({ kind: 'meter', meter: staff.meter });
  let at = 0;
  while (elements[at]?.kind === 'part') at++;
  elements.splice(at, 0, ...changes);
  return elements;
}

// Only chord names move: texts placed above, below or beside a note are words.
function namePlayedShapes(elements: ParsedElement[], capo: number): void {
  for (const element of elements) {
    if (element.kind !== 'note') continue;
    for (const symbol of element.chordSymbols) {
      if (symbol.placement === 'default') symbol.text = shiftChordName(symbol.text, -capo);
    }
  }
}

export interface GetTuneSeams {
  /** Replaces the formatter's measurement of a bar's notes (layout arithmetic in isolation). */
  measure?: MeasureBar;
  /** The widths of the last layout of this tune, to measure again only bars converted otherwise. */
  widths?: KeptWidths;
}

export function getTune(
  abcText: string,
  renderOptions: RenderOptions,
  seams: GetTuneSeams = {},
): NotationTune | undefined {
  const tune = parseAbc(abcText, renderOptions.transpose ?? 0)[0];
  if (!tune) return undefined;
  const lines = [...tune.lines];
  while (lines.length > 0 && lines[0].kind === 'subtitle') lines.shift();
  // Text and subtitles between music lines carry nothing to draw.
  const staffs: ParsedStaff[] = [];
  for (const line of lines) if (line.kind === 'music' && line.staffs[0]) staffs.push(line.staffs[0]);
  if (staffs.length === 0) return undefined;

  const capo = renderOptions.capo ?? 0;
  const primary = convertVoice(staffs, 0, abcText, renderOptions, capo);
  const others: OtherVoiceText[] = [];
  const musicLines = lines.filter((line) => line.kind === 'music');
  const staffCount = Math.max(...musicLines.map((line) => line.staffs.length));
  const folded = foldEmptyBars(primary);
  const primaryBars = folded.parts.flatMap((part) => part.bars);
  for (let s = 0; s < staffCount; s++) {
    const voices = Math.max(...musicLines.map((line) => line.staffs[s]?.voices.length ?? 0));
    for (let v = s === 0 ? 1 : 0; v < voices; v++) {
      // A voice goes bar for bar with the first; where its text stops, it rests to the end.
      const written = musicLines
        .map((line) => line.staffs[s])
        .filter((staff): staff is ParsedStaff => (staff?.voices[v]?.length ?? 0) > 0);
      if (written.length === 0) continue;
      let tune = convertVoice(written, v, abcText, renderOptions, capo);
      const count = foldEmptyBars(tune).parts.reduce((sum, part) => sum + part.bars.length, 0);
      if (count < primaryBars.length) {
        const rests = restBars(primaryBars.slice(count));
        tune = convertVoice(written, v, abcText, renderOptions, capo, rests);
      }
      others.push({ staff: s, merged: v > 0, tune });
    }
  }
  attachVoices(folded, others, tabVoiceOf(abcText, renderOptions));
  markTextsUnderSlurs(folded);
  const layout = () => {
    const bars = others.length > 0 ? folded : splitLongBars(folded, seams.measure);
    return placeVoices(justifyLines(layoutBars(bars, seams.measure)));
  };
  // Further voices turn stems after conversion: their bars' notes are not what their text alone makes.
  const { widths } = seams;
  return widths && others.length === 0 ? measuringWith(widths, renderOptions, layout) : layout();
}

// Bars of rest as long as the given bars: a whole-bar rest where a bar fills its meter's bar.
function restBars(bars: readonly NotationBar[]): ParsedElement[] {
  return bars.flatMap((bar): ParsedElement[] => {
    let ticks = 0;
    for (const note of bar.notes) ticks += note.getTicks().value();
    const duration = ticks / Flow.RESOLUTION;
    const meter = bar.meterInForce;
    const full = meter.text ? meter.beats / meter.beatValue : 0;
    return [
      {
        kind: 'note',
        rest: Math.abs(duration - full) < 1e-9 ? 'whole' : 'rest',
        pitches: [],
        duration,
        graceNotes: [],
        chordSymbols: [],
        decorations: [],
        tripletEnd: false,
      },
      { kind: 'bar', style: 'plain' },
    ];
  });
}

// One voice of the tune, its lines' elements in sequence (and any elements after them), converted into bars.
function convertVoice(
  staffs: readonly ParsedStaff[],
  voice: number,
  abcText: string,
  renderOptions: RenderOptions,
  capo: number,
  after: readonly ParsedElement[] = [],
): NotationTune {
  const first = staffs[0];
  const meter = first.meter ?? FREE_METER;
  checkMeter(meter, abcText);
  for (const staff of staffs) {
    if (!vexflowClef(staff.clef)) throw new Error(NON_TREBLE_CLEF + staff.clef);
  }
  let clef = first.clef;
  let lineMeter = meter;
  const elements: ParsedElement[] = [];
  for (const staff of staffs) {
    const line = lineElements(staff, clef, lineMeter, voice);
    elements.push(...line);
    for (const element of line) {
      if (element.kind === 'clef') clef = element.clef;
      if (element.kind === 'meter') lineMeter = element.meter;
    }
  }
  elements.push(...after);
  if (capo !== 0) namePlayedShapes(elements, capo);
  const tuneAttrs: TuneAttrs = {
    meter: meter.text,
    clef: first.clef,
    abcKeySignature: first.key,
    parsedMeter: meter,
  };
  return convertBars(segmentTune(elements), tuneAttrs, renderOptions);
}
