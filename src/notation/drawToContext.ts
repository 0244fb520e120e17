// Draws a laid-out tune through VexFlow: per bar a staff and a tablature segment, the
// leading clef, key and time signature, bar lines as written, endings, notes, beams, tuplets; then ties,
// slurs and hairpins, which may reach from one bar or line into the next.
import {
  Annotation,
  BarlineType,
  type Beam,
  Curve,
  Formatter,
  MultiMeasureRest,
  Ornament,
  Repetition,
  Stave,
  StaveConnector,
  StaveHairpin,
  StaveModifierPosition,
  StaveTie,
  TabStave,
  VoltaType,
  type Note,
  type RenderContext,
  type StaveNote,
  type TextNote,
  type Voice,
} from 'vexflow/bravura';
import { vexflowClef } from './clefs';
import './vexflowFlags';
import './vexflowMetrics';
import './vexflowNoteHeads';
import { SvgTreeContext } from '../drawing';
import { rowRanges, type DrawnRows, type Span } from './drawnRows';
import { convertKeySignature } from './keySignature';
import { noteLeftOut } from './notice';
import type { BarStyle } from './parsedTune';
import {
  RepeatMark,
  VoltaKind,
  type CurveMark,
  type HairpinMark,
  type NotationBar,
  type NotationTune,
  type NoteRef,
} from './records';

export const TAB_STAVE_OFFSET = 60;
const LYRIC_LINE = 14;
// A part's label stands boxed above the staff's start, clear of the chord names' line.
const PART_LABEL_Y = -12;
const PART_LABEL_SIZE = 11;

const VOLTA_TYPES: Record<VoltaKind, VoltaType> = {
  [VoltaKind.Begin]: VoltaType.BEGIN,
  [VoltaKind.Mid]: VoltaType.MID,
  [VoltaKind.End]: VoltaType.END,
  [VoltaKind.BeginEnd]: VoltaType.BEGIN_END,
};

// VexFlow has no thick-thin bar line: "[|" is drawn as a double bar.
const END_BAR_TYPES: Partial<Record<BarStyle, BarlineType>> = {
  double: BarlineType.DOUBLE,
  final: BarlineType.END,
  thickThin: BarlineType.DOUBLE,
  rightRepeat: BarlineType.REPEAT_END,
  doubleRepeat: BarlineType.REPEAT_END,
};

const REPETITION_TYPES: Record<string, number> = {
  segno: Repetition.type.SEGNO_LEFT,
  coda: Repetition.type.CODA_LEFT,
  'D.C.': Repetition.type.DC,
  'D.S.': Repetition.type.DS,
  fine: Repetition.type.FINE,
  'D.C.alfine': Repetition.type.DC_AL_FINE,
  'D.C.alcoda': Repetition.type.DC_AL_CODA,
  'D.S.alfine': Repetition.type.DS_AL_FINE,
  'D.S.alcoda': Repetition.type.DS_AL_CODA,
  dacoda: Repetition.type.TO_CODA,
};

// VexFlow places a chord name as if no ornament stood above its note (it does make room for signs such
// as a fermata), and knows nothing of slurs; over an ornament, and under a slur drawn above the notes,
// the name moves up two lines so that the two do not overlap.
function liftChordNames(notes: readonly StaveNote[], underSlur?: ReadonlySet<StaveNote>): void {
  for (const note of notes) {
    const lines =
      (note.getModifiersByType(Ornament.CATEGORY).length > 0 ? 2 : 0) + (underSlur?.has(note) ? 2 : 0);
    if (lines === 0) continue;
    for (const name of note.getModifiersByType(Annotation.CATEGORY)) {
      const annotation = name as unknown as { text_line: number; verticalJustification: number };
      if (annotation.verticalJustification !== Annotation.VerticalJustify.TOP) continue;
      name.setTextLine(annotation.text_line + lines);
    }
  }
}

// Common and cut time show their signs; the bar's meter text stays 4/4 or 2/2 for counting.
function shownMeter(bar: NotationBar): string {
  const meter = bar.meter.trim();
  const symbol = bar.meterInForce.symbol;
  return symbol && bar.meterInForce.text === meter ? symbol : meter;
}

/**
 * Puts the clef, key signature (with the key it cancels) and meter the bar shows at its start on a staff;
 * false when VexFlow cannot show the meter, which is then left off.
 */
export function addLeadingSigns(stave: Stave, bar: NotationBar): boolean {
  const clef = bar.clef ? vexflowClef(bar.clef) : undefined;
  if (clef?.annotation) stave.addClef(clef.clef, 'default', clef.annotation);
  else if (clef) stave.addClef(clef.clef);
  if (bar.abcKeySignature) {
    const cancel = bar.cancelKeySig ? convertKeySignature(bar.cancelKeySig) : undefined;
    stave.addKeySignature(convertKeySignature(bar.abcKeySignature), cancel);
  }
  if (!bar.meter) return true;
  try {
    stave.addTimeSignature(shownMeter(bar));
    return true;
  } catch {
    return false;
  }
}

const sameLine = (a: NotationBar, b: NotationBar | undefined) =>
  b !== undefined && a.position.y === b.position.y;

interface BarStaves {
  leading?: Stave;
  leadingTab?: TabStave;
  main: Stave;
  mainTab: TabStave;
}

// The bar's staff and tablature segments with everything they show, not yet drawn.
function barStaves(
  tune: NotationTune,
  bar: NotationBar,
  lines: number,
  previous: NotationBar | undefined,
  next: NotationBar | undefined,
): BarStaves {
  const { voltaHeight } = tune.renderOptions;
  const { x, y, width, clefSigMeterWidth: lead } = bar.position;
  const tabY = y + (bar.position.tabOffset ?? TAB_STAVE_OFFSET);
  const staves: Partial<BarStaves> = {};
  if (lead > 0) {
    const leading = new Stave(x, y, lead, { right_bar: false });
    // A meter VexFlow cannot show (M:3.5/4) is left out and named; the bar's notes still draw.
    if (!addLeadingSigns(leading, bar)) noteLeftOut(tune, `the meter M:${bar.meter.trim()}`);
    staves.leading = leading;
    staves.leadingTab = new TabStave(x, tabY, lead, { num_lines: lines, right_bar: false });
    staves.main = new Stave(x + lead, y, width - lead, { left_bar: false });
    staves.mainTab = new TabStave(x + lead, tabY, width - lead, { num_lines: lines, left_bar: false });
  } else {
    staves.main = new Stave(x, y, width);
    staves.mainTab = new TabStave(x, tabY, width, { num_lines: lines });
  }
  const main = staves.main;
  if (bar.partLabel) {
    // Over the line's clef, where a line starts: VexFlow would set it after the clef, key and meter.
    const { leading } = staves;
    const shifted = leading && leading.getModifiers(StaveModifierPosition.BEGIN).length > 1;
    const back = shifted ? leading.getX() - leading.getNoteStartX() : 0;
    (leading ?? main).setSection(bar.partLabel, PART_LABEL_Y, back, PART_LABEL_SIZE);
  }
  if (bar.volta) main.setVoltaType(VOLTA_TYPES[bar.volta.type], String(bar.volta.number), voltaHeight);
  // A double repeat within a line is one bar line of VexFlow's own, drawn as the end of the bar before.
  const joinsRepeat = bar.startStyle === 'doubleRepeat' && previous && sameLine(bar, previous);
  // A piece of a long bar that goes on beside the piece before it starts without a bar line.
  const goesOn = previous?.continues && sameLine(bar, previous);
  if (bar.repeats.includes(RepeatMark.RepeatBegin) && !joinsRepeat)
    main.setBegBarType(BarlineType.REPEAT_BEGIN);
  else if (joinsRepeat || goesOn) main.setBegBarType(BarlineType.NONE);
  if (goesOn) staves.mainTab.setBegBarType(BarlineType.NONE);
  let endType = END_BAR_TYPES[bar.endStyle];
  if (bar.endStyle === 'doubleRepeat' && sameLine(bar, next)) endType = BarlineType.REPEAT_BOTH;
  if (bar.repeats.includes(RepeatMark.RepeatEnd) && endType === undefined) endType = BarlineType.REPEAT_END;
  if (bar.continues) endType = BarlineType.NONE;
  if (endType !== undefined) main.setEndBarType(endType);
  for (const name of bar.repetitions) {
    const type = REPETITION_TYPES[name];
    // VexFlow puts these marks a line above the staff's top text line, over the drawing's top edge.
    if (type !== undefined) main.setRepetitionType(type, 25);
  }
  return staves as BarStaves;
}

// Both voices in one formatter: each tablature note shares its staff note's tick context, and the
// tablature's notes start where the staff's do, so every fret stands under its note.
function formatBar(
  bar: NotationBar,
  main: Stave,
  mainTab: TabStave,
  context?: RenderContext,
  otherStaves: ReadonlyMap<number, Stave> = new Map(),
): void {
  mainTab.setNoteStartX(main.getNoteStartX());
  if (!bar.voice || !bar.tabVoice) return;
  bar.voice.setStave(main);
  bar.tabVoice.setStave(mainTab);
  bar.lyricVoices.forEach((voice, verse) => {
    const line = (bar.position.lyricsOffset + verse * LYRIC_LINE) / main.getSpacingBetweenLines() - 1;
    for (const note of voice.getTickables()) (note as TextNote).setLine?.(line);
    voice.setStave(main);
  });
  // Voices on one staff are joined, so that their heads and modifiers make room for each other; the
  // staves' notes start together, so that a bar's voices line up.
  const onStaff = new Map<Stave, Voice[]>([[main, [bar.voice]]]);
  for (const other of bar.others ?? []) {
    const stave = other.staff === 0 ? main : otherStaves.get(other.staff);
    if (!stave || !other.bar.voice) continue;
    stave.setNoteStartX(main.getNoteStartX());
    other.bar.voice.setStave(stave);
    for (const note of other.bar.voice.getTickables()) note.setStave(stave);
    onStaff.set(stave, [...(onStaff.get(stave) ?? []), other.bar.voice]);
  }
  // VexFlow's voice keeps its staff for itself: a note learns its height only from its own staff, and a
  // beam post-formatted before that sets every stem flat at the first one's tip.
  for (const note of bar.voice.getTickables()) note.setStave(main);
  for (const note of bar.tabVoice.getTickables()) note.setStave(mainTab);
  const justifyWidth = main.getNoteEndX() - main.getNoteStartX() - Stave.defaultPadding;
  const formatter = new Formatter();
  for (const voices of onStaff.values()) formatter.joinVoices(voices);
  for (const voice of [bar.tabVoice, ...bar.lyricVoices]) formatter.joinVoices([voice]);
  const voices = [...[...onStaff.values()].flat(), bar.tabVoice, ...bar.lyricVoices];
  formatter.format(voices, justifyWidth, { align_rests: false, context });
  settleBeams([...bar.beams, ...(bar.others ?? []).flatMap((other) => other.bar.beams)]);
  formatter.postFormat();
}

// The staves of the bar's further voices that stand on staves of their own, by staff.
function otherStavesOf(tune: NotationTune, bar: NotationBar, lines: number): Map<number, BarStaves> {
  const staves = new Map<number, BarStaves>();
  for (const other of bar.others ?? []) {
    if (other.staff === 0 || other.merged || staves.has(other.staff)) continue;
    staves.set(other.staff, barStaves(tune, other.bar, lines, undefined, undefined));
  }
  return staves;
}

const mainStaves = (staves: ReadonlyMap<number, BarStaves>) =>
  new Map([...staves].map(([staff, { main }]) => [staff, main] as const));

// Beams slant and stems reach them only once the notes stand where they are drawn: a bar formatted
// again (measured first, drawn later) has its beams worked out anew from unextended stems.
function settleBeams(beams: readonly Beam[]): void {
  for (const beam of beams) {
    if (!beam.postFormatted) continue;
    for (const note of beam.getNotes()) note.getStem()?.setExtension(note.getStemExtension());
    beam.postFormatted = false;
  }
  for (const beam of beams) beam.postFormat();
}

/** Places every note of the tune as drawing would, without drawing: for measuring what was placed. */
export function formatTune(tune: NotationTune): void {
  const lines = tune.renderOptions.tuning.strings?.length ?? 1;
  const bars = tune.parts.flatMap((part) => part.bars);
  bars.forEach((bar, i) => {
    const { main, mainTab } = barStaves(tune, bar, lines, bars[i - 1], bars[i + 1]);
    formatBar(bar, main, mainTab, undefined, mainStaves(otherStavesOf(tune, bar, lines)));
  });
}

function drawBar(
  context: RenderContext,
  tune: NotationTune,
  bar: NotationBar,
  lines: number,
  previous: NotationBar | undefined,
  next: NotationBar | undefined,
  barNumber: number,
): void {
  const { tabsVisibility } = tune.renderOptions;
  const { leading, leadingTab, main, mainTab } = barStaves(tune, bar, lines, previous, next);
  if (leading) leading.setContext(context).draw();
  if (leading && leadingTab && tabsVisibility) leadingTab.setContext(context).draw();
  main.setContext(context);
  mainTab.setContext(context);
  const otherStaves = otherStavesOf(tune, bar, lines);
  for (const staves of otherStaves.values()) {
    if (staves.leading) staves.leading.setContext(context).draw();
    staves.main.setContext(context).draw();
  }
  if (otherStaves.size > 0 && !sameLine(bar, previous)) {
    // A line of several staves is one system: a line at its start joins them, the tablature too.
    const starts = [
      leading ?? main,
      ...[...otherStaves.values()].map((staves) => staves.leading ?? staves.main),
    ];
    if (tabsVisibility) starts.push(leadingTab ?? mainTab);
    const bottom = starts.reduce((low, stave) => (stave.getY() > low.getY() ? stave : low));
    new StaveConnector(leading ?? main, bottom)
      .setType(StaveConnector.type.SINGLE_LEFT)
      .setContext(context)
      .draw();
  }
  // Notes VexFlow refuses to place or draw are left out of their bar, and named; the staff still stands.
  const leaveOut = () => noteLeftOut(tune, 'the notes', barNumber);
  let placed = true;
  try {
    formatBar(bar, main, mainTab, context, mainStaves(otherStaves));
    liftChordNames(bar.notes, bar.textsUnderSlur);
  } catch {
    placed = false;
    leaveOut();
  }
  if (tabsVisibility) {
    mainTab.draw();
    const frets = bar.tabVoice;
    if (placed && !bar.multiRest && frets) attempt(() => drawNotes(frets, context), leaveOut);
  }
  main.draw();
  if (bar.multiRest) {
    new MultiMeasureRest(bar.multiRest, { number_of_measures: bar.multiRest })
      .setStave(main)
      .setContext(context)
      .draw();
  } else if (placed) {
    attempt(() => {
      if (bar.voice) drawNotes(bar.voice, context);
      for (const voice of bar.lyricVoices) voice.draw(context, main);
      for (const beam of bar.beams) beam.setContext(context).draw();
      for (const tuplet of bar.tuplets) tuplet.setContext(context).draw();
      for (const { bar: voiceBar } of bar.others ?? []) {
        if (voiceBar.multiRest || !voiceBar.voice) continue;
        drawNotes(voiceBar.voice, context);
        for (const beam of voiceBar.beams) beam.setContext(context).draw();
        for (const tuplet of voiceBar.tuplets) tuplet.setContext(context).draw();
      }
    }, leaveOut);
  }
}

// The notes already stand on their staves (formatting put them there): VexFlow's voice would place each
// on its staff again before drawing it.
function drawNotes(voice: Voice, context: RenderContext): void {
  for (const note of voice.getTickables()) note.setContext(context).drawWithStyle();
}

function attempt(draw: () => void, otherwise: () => void): void {
  try {
    draw();
  } catch {
    otherwise();
  }
}

// A curve whose ends stand on different lines is drawn as two halves: to the end of the first line's
// bar and from the start of the second line's bar.
function curveSpans(curve: CurveMark): Span[] {
  const what = [curve.kind, curve.fromIndices, curve.toIndices];
  const halves: [NoteRef | undefined, NoteRef | undefined][] =
    curve.from && curve.to && !sameLine(curve.from.bar, curve.to.bar)
      ? [
          [curve.from, undefined],
          [undefined, curve.to],
        ]
      : [[curve.from, curve.to]];
  return halves.filter(([first, last]) => first || last).map(([first, last]) => ({ first, last, what }));
}

function drawCurveSpan(context: RenderContext, curve: CurveMark, span: Span): void {
  const first = span.first?.note;
  const last = span.last?.note;
  if (curve.kind === 'tie') {
    new StaveTie({
      first_note: first ?? null,
      last_note: last ?? null,
      first_indices: curve.fromIndices,
      last_indices: curve.toIndices,
    })
      .setContext(context)
      .draw();
  } else {
    new Curve(first as Note, last as Note, {}).setContext(context).draw();
  }
}

function hairpinSpans(hairpin: HairpinMark): Span[] {
  const what = [hairpin.type];
  const { from, to } = hairpin;
  if (sameLine(from.bar, to.bar)) return [{ first: from, last: to, what }];
  return [
    { first: from, last: { bar: from.bar, note: from.bar.notes[from.bar.notes.length - 1] }, what },
    { first: { bar: to.bar, note: to.bar.notes[0] }, last: to, what },
  ];
}

function drawHairpinSpan(context: RenderContext, hairpin: HairpinMark, span: Span): void {
  const type = hairpin.type === 'crescendo' ? StaveHairpin.type.CRESC : StaveHairpin.type.DECRESC;
  const pin = new StaveHairpin({ first_note: span.first!.note, last_note: span.last!.note }, type);
  // Just under the staff, where dynamics stand, above the tablature.
  pin.setRenderOptions({ height: 8, y_shift: -20, left_shift_px: 0, right_shift_px: 0 });
  pin.setContext(context).draw();
}

const indices = (first: number, count: number) => Array.from({ length: count }, (_, k) => first + k);

/**
 * Draws the tune; with `rows`, lines drawn alike before are given their kept shapes. False when kept
 * shapes may differ from what drawing would give (see DrawnRows): the caller then draws anew without.
 */
export function drawToContext(context: RenderContext, tune: NotationTune, rows?: DrawnRows): boolean {
  if (tune.parts.length === 0) return true;
  const lines = tune.renderOptions.tuning.strings?.length ?? 1;
  const bars = tune.parts.flatMap((part) => part.bars);
  const barNumber = (bar: NotationBar | undefined) => (bar ? bars.indexOf(bar) + 1 : 0);
  const curves = (tune.curves ?? []).map((curve) => ({ curve, spans: curveSpans(curve) }));
  const hairpins = (tune.hairpins ?? []).map((hairpin) => ({ hairpin, spans: hairpinSpans(hairpin) }));
  const spans = [...curves, ...hairpins].flatMap((mark) => mark.spans);
  const drawing =
    rows && context instanceof SvgTreeContext ? rows.begin(context, tune, bars, spans) : undefined;
  for (const [start, end] of rowRanges(bars)) {
    const draw = () => {
      for (let i = start; i <= end; i++)
        drawBar(context, tune, bars[i], lines, bars[i - 1], bars[i + 1], i + 1);
    };
    if (drawing) drawing.row(start, draw);
    else draw();
  }
  let next = 0;
  const drawSpans = (own: Span[], draw: (span: Span) => void, what: string, bar: number) => {
    const first = next;
    next += own.length;
    attempt(
      () => own.forEach((span, k) => (drawing ? drawing.span(first + k, () => draw(span)) : draw(span))),
      () => {
        drawing?.failed(indices(first, own.length));
        noteLeftOut(tune, what, bar);
      },
    );
  };
  for (const { curve, spans: own } of curves) {
    const bar = barNumber(curve.from?.bar ?? curve.to?.bar);
    drawSpans(own, (span) => drawCurveSpan(context, curve, span), `a ${curve.kind}`, bar);
  }
  for (const { hairpin, spans: own } of hairpins) {
    const bar = barNumber(hairpin.from.bar);
    drawSpans(own, (span) => drawHairpinSpan(context, hairpin, span), `a ${hairpin.type}`, bar);
  }
  return drawing?.finish() ?? true;
}
