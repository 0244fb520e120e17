// Draws a laid-out tune through the engraving kit: per bar a staff and a tablature segment, the
// leading clef, key and time signature, repeat bar lines, ending brackets, notes, beams and tuplets.
import {
  Annotation,
  BarlineType,
  Flow,
  Formatter,
  Ornament,
  Stave,
  TabStave,
  Voice,
  VoltaType,
  type RenderContext,
  type StaveNote,
  type TabNote,
} from 'vexflow/bravura';
import './kitFlags';
import './kitMetrics';
import { convertKeySignature } from './keySignature';
import { RepeatMark, VoltaKind, type NotationBar, type NotationTune } from './records';

export const TAB_STAVE_OFFSET = 60;

const VOLTA_TYPES: Record<VoltaKind, VoltaType> = {
  [VoltaKind.Begin]: VoltaType.BEGIN,
  [VoltaKind.Mid]: VoltaType.MID,
  [VoltaKind.End]: VoltaType.END,
  [VoltaKind.BeginEnd]: VoltaType.BEGIN_END,
};

// The kit places a chord name as if no ornament stood above its note (it does make room for signs such
// as a fermata); over an ornament the name moves up two lines so that the two do not overlap.
function liftChordNames(notes: readonly (StaveNote | TabNote)[]): void {
  for (const note of notes) {
    if (note.getModifiersByType(Ornament.CATEGORY).length === 0) continue;
    for (const name of note.getModifiersByType(Annotation.CATEGORY)) {
      name.setTextLine((name as unknown as { text_line: number }).text_line + 2);
    }
  }
}

// The kit's format-and-draw of a note list, with chord names lifted between formatting and drawing.
function formatAndDraw(context: RenderContext, stave: Stave, notes: (StaveNote | TabNote)[]): void {
  const voice = new Voice(Flow.TIME4_4).setMode(Voice.Mode.SOFT).addTickables(notes);
  new Formatter().joinVoices([voice]).formatToStave([voice], stave, { align_rests: false, stave });
  liftChordNames(notes);
  voice.setStave(stave).draw(context, stave);
}

function drawBar(context: RenderContext, tune: NotationTune, bar: NotationBar, lines: number): void {
  const { tabsVisibility, voltaHeight } = tune.renderOptions;
  const { x, y, width, clefSigMeterWidth: lead } = bar.position;
  let main: Stave;
  let mainTab: TabStave;
  if (lead > 0) {
    const leading = new Stave(x, y, lead, { right_bar: false });
    const leadingTab = new TabStave(x, y + TAB_STAVE_OFFSET, lead, { num_lines: lines, right_bar: false });
    if (bar.clef) leading.addClef(bar.clef);
    if (bar.abcKeySignature) {
      const cancel = bar.cancelKeySig ? convertKeySignature(bar.cancelKeySig) : undefined;
      leading.addKeySignature(convertKeySignature(bar.abcKeySignature), cancel);
    }
    // The kit reads no blanks in a time signature; ' 6/8' (from 'M:  6/8') shows as 6/8.
    if (bar.meter) leading.addTimeSignature(bar.meter.trim());
    leading.setContext(context).draw();
    if (tabsVisibility) leadingTab.setContext(context).draw();
    main = new Stave(x + lead, y, width - lead, { left_bar: false });
    mainTab = new TabStave(x + lead, y + TAB_STAVE_OFFSET, width - lead, {
      num_lines: lines,
      left_bar: false,
    });
  } else {
    main = new Stave(x, y, width);
    mainTab = new TabStave(x, y + TAB_STAVE_OFFSET, width, { num_lines: lines });
  }
  if (bar.volta) main.setVoltaType(VOLTA_TYPES[bar.volta.type], String(bar.volta.number), voltaHeight);
  if (bar.repeats.includes(RepeatMark.RepeatBegin)) main.setBegBarType(BarlineType.REPEAT_BEGIN);
  if (bar.repeats.includes(RepeatMark.RepeatEnd)) main.setEndBarType(BarlineType.REPEAT_END);
  if (tabsVisibility) {
    mainTab.setContext(context).draw();
    formatAndDraw(context, mainTab, bar.tabNotes);
  }
  main.setContext(context).draw();
  formatAndDraw(context, main, bar.notes);
  for (const beam of bar.beams) beam.setContext(context).draw();
  for (const tuplet of bar.tuplets) tuplet.setContext(context).draw();
}

export function drawToContext(context: RenderContext, tune: NotationTune): void {
  if (tune.parts.length === 0) return;
  const lines = tune.renderOptions.tuning.strings?.length ?? 1;
  for (const part of tune.parts) {
    for (const bar of part.bars) drawBar(context, tune, bar, lines);
  }
}
