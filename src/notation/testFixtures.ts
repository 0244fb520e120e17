// Shared fixtures of the notation's tests: the score view's layout values and the built-in tune book.
// Only test files import this module.
import { SvgTreeContext, toSvgMarkup, type NotoFontPack } from '../drawing';
import { defaultTunes } from '../storage/data/defaultTunes';
import { splitTuneBook } from '../storage/tuneBookSplit';
import { parseAbc } from './abcAdaptor';
import { convertBars } from './convertBars';
import { drawToContext } from './drawToContext';
import type { NotationTune, RenderOptions } from './records';
import { segmentTune } from './segmentTune';
import { TUNINGS } from '../music/tunings';

export function renderOptions(overrides: Partial<RenderOptions> = {}): RenderOptions {
  return {
    renderWidth: 480,
    xOffset: 3,
    widthFactor: 1.5,
    lineHeight: 185,
    clefWidth: 40,
    meterWidth: 30,
    repeatWidthModifier: 35,
    keySigAccidentalWidth: 20,
    voltaHeight: 27,
    tabsVisibility: 1,
    tuning: TUNINGS.guitar,
    ...overrides,
  };
}

/** A tune text with the usual header in front of the given body lines. */
export function tune(body: string, header = 'M:6/8\nL:1/8\nK:G'): string {
  return `X:1\nT:Test\n${header}\n${body}\n`;
}

export function builtInTunes(): string[] {
  return splitTuneBook(defaultTunes).filter((text) => text.trim().startsWith('X:'));
}

/** The two-part tune whose segmentation, conversion and folding the tests follow step by step. */
export const WORKED_EXAMPLE = [
  'X:1',
  'T:Worked example',
  'M:6/8',
  'L:1/8',
  'K:G',
  'P:A',
  '|:GAB cde|[1 d3 B3:|[2 d3 G3||',
  'K:D',
  'P:B',
  '|:fga bag|fed d3:|',
  '',
].join('\n');

/** Segments and converts a tune as the pipeline does, stopping before empty bars are folded. */
export function convertText(text: string, options: RenderOptions = renderOptions()): NotationTune {
  const staffs = parseAbc(text)[0].lines.flatMap((line) => (line.kind === 'music' ? [line.staffs[0]] : []));
  const elements = staffs.flatMap((staff) => staff.voices[0]);
  const attrs = {
    meter: staffs[0].meter?.text ?? '',
    clef: staffs[0].clef,
    abcKeySignature: staffs[0].key,
    parsedMeter: staffs[0].meter,
  };
  return convertBars(segmentTune(elements), attrs, options);
}

/** A laid-out tune drawn as standalone SVG markup, sized as the score view sizes its drawing. */
export function drawMarkup(laidOut: NotationTune, fontPack: NotoFontPack): string {
  const options = laidOut.renderOptions;
  const last = laidOut.parts.flatMap((part) => part.bars).at(-1);
  const height = (last?.position.y ?? 0) + options.lineHeight + 5 + (laidOut.lastLineDrop ?? 0);
  const context = new SvgTreeContext(fontPack, { width: options.renderWidth + 6, height });
  context.setViewBox(0, 0, options.renderWidth + 6, height);
  drawToContext(context, laidOut);
  // VexFlow numbers its elements across the whole run: the numbers say nothing about the drawing.
  return toSvgMarkup(context.render()).replace(/ id="vf-auto\d+"/g, '') + '\n';
}
