// The engine's entry: parses one tune, refuses what it cannot draw, and runs the conversion
// pipeline (segmentation, bar conversion, folding, layout, justification).
import { parseAbc } from './abcAdaptor';
import { convertBars } from './convertBars';
import { foldEmptyBars } from './foldEmptyBars';
import { justifyLines, layoutBars, type MeasureBar } from './layoutBars';
import type { ParsedElement, ParsedStaff } from './parsedTune';
import type { NotationTune, RenderOptions, TuneAttrs } from './records';
import { segmentTune } from './segmentTune';

export const METER_NOT_FOUND = 'Meter (M:) was not found';
export const METER_MALFORMED = '(M:) incorrectly formatted, meter provided was: ';
export const NON_TREBLE_CLEF = 'Cant handle non-treble clefs at this time';

/** The meter as written on the tune's first "M" line: "C" and "C|" become "4/4" and "2/2". */
export function readMeterText(abcText: string): string {
  const line = abcText.split('\n').find((candidate) => candidate.startsWith('M'));
  if (line === undefined) return '';
  const meter = line.replace(' ', '').slice(2);
  if (meter === 'C') return '4/4';
  if (meter === 'C|') return '2/2';
  return meter;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readsAsNumber(text: string | undefined): boolean {
  if (text === undefined) return false;
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL.test(trimmed);
}

export function checkMeter(meter: string): void {
  if (meter === '') throw new Error(METER_NOT_FOUND);
  const pieces = meter.split('/');
  if (!readsAsNumber(pieces[0]) || !readsAsNumber(pieces[1])) throw new Error(METER_MALFORMED + meter);
  // A beat value of zero (or none, "6/") would make every bar infinitely long: the kit never returns.
  if (!(Number(pieces[1]) > 0)) throw new Error(METER_MALFORMED + meter);
}

export interface GetTuneSeams {
  /** Replaces the formatter's measurement of a bar's notes (layout arithmetic in isolation). */
  measure?: MeasureBar;
}

export function getTune(
  abcText: string,
  renderOptions: RenderOptions,
  seams: GetTuneSeams = {},
): NotationTune | undefined {
  const tune = parseAbc(abcText)[0];
  if (!tune) return undefined;
  const lines = [...tune.lines];
  while (lines.length > 0 && lines[0].kind === 'subtitle') lines.shift();
  // Text and subtitles between music lines carry nothing to draw.
  const staffs: ParsedStaff[] = [];
  for (const line of lines) if (line.kind === 'music' && line.staffs[0]) staffs.push(line.staffs[0]);
  if (staffs.length === 0) return undefined;
  const elements: ParsedElement[] = staffs.flatMap((staff) => staff.voices[0] ?? []);

  const meter = readMeterText(abcText);
  checkMeter(meter);
  const first = staffs[0];
  if (first.clef !== 'treble') throw new Error(NON_TREBLE_CLEF);
  const tuneAttrs: TuneAttrs = { meter, clef: first.clef, abcKeySignature: first.key };

  const converted = convertBars(segmentTune(elements), tuneAttrs, renderOptions);
  return justifyLines(layoutBars(foldEmptyBars(converted), seams.measure));
}
