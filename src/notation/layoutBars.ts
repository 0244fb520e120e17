// Gives every bar a width from its measured notes, breaks bars into lines that fit the render width,
// gives every line its clef and key, places the lines (lower where their music reaches far above or
// below the staff), and then stretches each line so that it ends at the render width.
import {
  Accidental,
  Annotation,
  Flow,
  Formatter,
  FretHandFinger,
  Stave,
  Stem,
  type StaveNote,
  type Voice,
} from 'vexflow/bravura';
import { addLeadingSigns } from './drawToContext';
import './vexflowFlags';
import './vexflowMetrics';
import './vexflowNoteHeads';
import type { KeptWidths } from './keptWidths';
import { STAFF_STEP } from './otherVoices';
import { RepeatMark, type NotationBar, type NotationTune, type RenderOptions } from './records';

/**
 * The minimum width the bar's notes need, before the layout's width factor `k` multiplies it; VexFlow's
 * formatter unless a caller measures otherwise.
 */
export type MeasureBar = (bar: NotationBar, widthFactor?: number) => number;

// A fret as narrow as a note head (one digit, no grace frets) never needs more room than its note.
function tabNeedsRoom(bar: NotationBar): boolean {
  return bar.tabNotes.some(
    (tab) =>
      tab.getModifiers().length > 0 ||
      tab.getPositions().some((position) => String(position.fret).length > 1),
  );
}

// Texts beside, above or below a note may need more room than the notes themselves.
function hasTexts(bar: NotationBar): boolean {
  return (
    bar.lyricVoices.length > 0 ||
    bar.notes.some(
      (note) =>
        note.getModifiersByType(Annotation.CATEGORY).length > 0 ||
        note.getModifiersByType(FretHandFinger.CATEGORY).length > 0,
    )
  );
}

// The staff's notes alone, and with their frets and lyrics formatted together (where texts, wide frets
// or grace frets may need more room), each measured once per bar.
const plainWidths = new WeakMap<NotationBar, number>();
const jointWidths = new WeakMap<NotationBar, number>();

function formattedWidth(voices: Voice[]): number {
  const formatter = new Formatter();
  for (const voice of voices) formatter.joinVoices([voice]);
  return formatter.preCalculateMinTotalWidth(voices);
}

// The widths of the tune's last layout, while a layout that keeps them runs (see `measuringWith`).
let kept: KeptWidths | undefined;

/** Runs a layout (`run`) that measures bars with the widths `widths` kept, and keeps its own there. */
export function measuringWith<T>(widths: KeptWidths, options: RenderOptions, run: () => T): T {
  widths.begin(options);
  kept = widths;
  try {
    return run();
  } finally {
    kept = undefined;
    widths.finish();
  }
}

const measured = (bar: NotationBar, how: string, measure: () => number) =>
  kept ? kept.width(bar, how, measure) : measure();

function plainWidth(bar: NotationBar): number {
  let width = plainWidths.get(bar);
  const voice = bar.voice;
  if (width === undefined && voice) {
    width = measured(bar, 'plain', () => formattedWidth([voice]));
    plainWidths.set(bar, width);
  }
  return width ?? 0;
}

const needsJoint = (bar: NotationBar) => (bar.tabVoice !== undefined && tabNeedsRoom(bar)) || hasTexts(bar);

function jointWidth(bar: NotationBar): number {
  if (!bar.voice || !needsJoint(bar)) return plainWidth(bar);
  let width = jointWidths.get(bar);
  const voice = bar.voice;
  if (width === undefined) {
    const tab = bar.tabVoice && tabNeedsRoom(bar) ? [bar.tabVoice] : [];
    width = measured(bar, 'joint', () => formattedWidth([voice, ...tab, ...bar.lyricVoices]));
    jointWidths.set(bar, width);
  }
  return width;
}

// The notes' own width, times k, as the layout has always spaced bars; where texts, wide frets or grace
// frets need more, the bar gets what the staff, tablature and lyrics formatted together need.
export const measureWithFormatter: MeasureBar = (bar, widthFactor = 1) =>
  Math.max(plainWidth(bar), jointWidth(bar) / widthFactor);

/** The narrowest a bar's staff may be drawn, beyond what its start shows (clef, key, meter). */
export type MeasureFloor = (bar: NotationBar) => number;

// A staff's notes start this far into it, and VexFlow keeps this much free before its end.
const STAFF_MARGINS = 5 + Stave.defaultPadding;
// A little air between notes at their narrowest, so that a dot never meets the next head.
const NOTE_AIR = 4;

// The room the bar's notes take formatted as drawing formats them: a bar set narrower than this has its
// notes, their accidentals, dots and grace notes run into each other.
export const drawnMinimum: MeasureFloor = (bar) =>
  bar.voice ? Math.max(plainWidth(bar), jointWidth(bar)) + STAFF_MARGINS + NOTE_AIR * bar.notes.length : 0;

const SHORT_BAR_FACTORS: Record<number, number> = { 3: 1.25, 2: 1.55, 1: 1.75 };

function countAccidentals(bar: NotationBar): number {
  let count = 0;
  for (const note of bar.notes) count += note.getModifiersByType(Accidental.CATEGORY).length;
  return count;
}

function tabLines(tune: NotationTune): number {
  return tune.renderOptions.tuning.strings?.length ?? 1;
}

// The width reserved at a bar's start for what it shows there: at a line's start the clef and key in
// force too, whether or not they change there.
function leadOf(bar: NotationBar, o: RenderOptions, startsLine: boolean): number {
  let lead = 0;
  if (bar.clef || (startsLine && bar.clefInForce)) lead += o.clefWidth;
  if (bar.meter) lead += o.meterWidth;
  const key = bar.abcKeySignature ?? (startsLine ? bar.keyInForce : undefined);
  if (key) lead += o.keySigAccidentalWidth * key.accidentals.length;
  return lead;
}

// A bar starting a line shows the clef and the key in force there.
function startLine(bar: NotationBar): void {
  if (!bar.clef) bar.clef = bar.clefInForce;
  if (!bar.abcKeySignature && bar.keyInForce && bar.keyInForce.accidentals.length > 0) {
    bar.abcKeySignature = bar.keyInForce;
  }
}

// A caller measuring bars its own way (layout arithmetic in isolation) sets its own floor, none unless given.
export const defaultFloor = (measure: MeasureBar): MeasureFloor =>
  measure === measureWithFormatter ? drawnMinimum : () => 0;

export function layoutBars(
  tune: NotationTune,
  measure: MeasureBar = measureWithFormatter,
  floor: MeasureFloor = defaultFloor(measure),
): NotationTune {
  const o = tune.renderOptions;
  const lineAdvance = o.tabsVisibility
    ? (o.lineHeight * (14 - (6 - tabLines(tune)))) / 14
    : 0.5 * o.lineHeight;
  const partAdvance = o.tabsVisibility ? lineAdvance * 1.25 : 1.25 * o.lineHeight * 0.5;
  let y = -1.25 * o.lineHeight;
  let placedAny = false;
  for (const part of tune.parts) {
    const before = part.bars.map((bar) => ({
      position: bar.position,
      clef: bar.clef,
      abcKeySignature: bar.abcKeySignature,
    }));
    const restore = () =>
      part.bars.forEach((bar, i) => {
        Object.assign(bar, before[i]);
        bar.position = { ...before[i].position };
      });
    const start = { y, placedAny };
    const breakBefore = new Set<NotationBar>();
    const place = () => {
      y = start.y;
      placedAny = start.placedAny;
      part.bars.forEach((bar, index) => placeBar(bar, index === 0 ? undefined : part.bars[index - 1]));
    };
    const placeBar = (bar: NotationBar, previous: NotationBar | undefined) => {
      // Every voice's notes stand in the bar: it takes the room the widest needs.
      const voiceBars = [bar, ...(bar.others ?? []).map((other) => other.bar)];
      let notesWidth = Math.max(
        ...voiceBars.map(
          (voiceBar) =>
            (measure(voiceBar, o.widthFactor) * o.widthFactor +
              o.keySigAccidentalWidth * countAccidentals(voiceBar)) *
            (SHORT_BAR_FACTORS[voiceBar.notes.length] ?? 1),
        ),
      );
      if (bar.repeats.includes(RepeatMark.RepeatEnd)) notesWidth += o.repeatWidthModifier;
      notesWidth = Math.max(notesWidth, ...voiceBars.map(floor));
      const widthWith = (lead: number) =>
        Math.min(notesWidth + lead + bar.position.clefSigMeterWidth, o.renderWidth);

      let x: number;
      let startsLine = true;
      // A pickup never stands alone on its line: the bar after it may give up room down to its minimum,
      // and the pickup too, when that is not enough.
      const afterPickup =
        previous === part.bars[0] && previous !== undefined && isPickup(previous) && !breakBefore.has(bar);
      const minimum =
        Math.max(...voiceBars.map(floor)) + leadOf(bar, o, false) + bar.position.clefSigMeterWidth;
      if (afterPickup && previous.position.x + previous.position.width + minimum > o.renderWidth) {
        const pickupVoices = [previous, ...(previous.others ?? []).map((other) => other.bar)];
        const notes = Math.max(...pickupVoices.map(floor));
        const fits = (lead: number) => previous.position.x + notes + lead + minimum <= o.renderWidth;
        // Last of all its start gives up the room reserved beyond what its clef, key and meter take.
        const reserved = previous.position.clefSigMeterWidth;
        const lead = fits(reserved) ? reserved : Math.min(reserved, drawnLead(previous));
        previous.position.width = Math.min(previous.position.width, notes + lead);
        previous.position.clefSigMeterWidth = lead;
      }
      const room = previous ? o.renderWidth - previous.position.x - previous.position.width : 0;
      if (!previous) {
        x = o.xOffset;
        // The first line of the score sits at y = 0 even when leading parts have no bars.
        y += placedAny ? partAdvance : 1.25 * o.lineHeight;
      } else if (
        breakBefore.has(bar) ||
        previous.position.x + previous.position.width + widthWith(leadOf(bar, o, false)) > o.renderWidth
      ) {
        if (afterPickup && minimum <= room) {
          x = previous.position.x + previous.position.width;
          startsLine = false;
          notesWidth = room - leadOf(bar, o, false) - bar.position.clefSigMeterWidth;
        } else {
          x = o.xOffset;
          y += lineAdvance;
        }
      } else {
        x = previous.position.x + previous.position.width;
        startsLine = false;
      }
      const lead = leadOf(bar, o, startsLine) + bar.position.clefSigMeterWidth;
      if (startsLine) startLine(bar);
      bar.position = {
        x,
        y,
        width: widthWith(lead - bar.position.clefSigMeterWidth),
        clefSigMeterWidth: lead,
        tabOffset: 60,
        lyricsOffset: 0,
      };
      placedAny = true;
    };
    place();
    // A last line of one bar under a line of several takes that line's last bar, when both then fit.
    const lines = lineStarts(part.bars);
    const last = lines.at(-1) ?? 0;
    const previousLine = lines.at(-2);
    if (previousLine !== undefined && part.bars.length - last === 1 && last - previousLine >= 3) {
      restore();
      breakBefore.add(part.bars[last - 1]);
      place();
      if (lineStarts(part.bars).length !== lines.length) {
        restore();
        breakBefore.clear();
        place();
      }
    }
  }
  return makeRoom(tune);
}

// The index of each line's first bar.
function lineStarts(bars: readonly NotationBar[]): number[] {
  return bars.flatMap((bar, i) => (i === 0 || bar.position.y !== bars[i - 1].position.y ? [i] : []));
}

// Room VexFlow's drawing has without moving anything (drawing units): above the staff's top line, and
// between its bottom line and the top line of the tablature (or the next line when tablature is hidden).
const ROOM_ABOVE = 40;
// The top string's frets stand half a text's height above its line.
const ROOM_BELOW_TAB = 22;
const ROOM_BELOW_NO_TAB = 40;
const STAFF_BOTTOM = 80;
const LINE_SPACE = 10;
const TEXT_LINE = 14;
const STEM_SPACES = 3.5;
const REPETITION_HEIGHT = 48;
const TUPLET_ROOM = 2 * LINE_SPACE;
const PART_LABEL_HEIGHT = 16;
// A staff's top line stands this far below its y; a tablature's first line too, its lines this far apart.
const STAFF_TOP = 40;
const TAB_TOP = 40;
const TAB_LINE_SPACING = 13;
// Room between one staff (or tablature) of a line and the next staff.
const STAFF_GAP = 30;

function annotationCounts(note: StaveNote): { above: number; below: number } {
  let above = 0;
  let below = 0;
  for (const modifier of note.getModifiersByType(Annotation.CATEGORY)) {
    const justify = (modifier as unknown as { verticalJustification: number }).verticalJustification;
    if (justify === Annotation.VerticalJustify.BOTTOM) below++;
    else if (justify === Annotation.VerticalJustify.TOP) above++;
  }
  return { above, below };
}

/** How far the bar's music reaches above the staff's top line and below its bottom line. */
export function barExtents(bar: NotationBar): { above: number; below: number } {
  let above = 0;
  let below = 0;
  let lowest = 0;
  for (const note of bar.notes) {
    const texts = annotationCounts(note);
    let high = 0;
    let low = 0;
    if (!note.isRest()) {
      const lines = note.getKeyProps().map((props) => props.line);
      // Staff lines run from 1 (bottom) to 5 (top); a head reaches half a space beyond its line, a
      // stem three and a half spaces.
      let top = Math.max(...lines) + 0.5;
      let bottom = Math.min(...lines) - 0.5;
      if (note.hasStem() && note.getStemDirection() === Stem.DOWN) bottom = Math.min(...lines) - STEM_SPACES;
      else if (note.hasStem()) top = Math.max(...lines) + STEM_SPACES;
      high = Math.max(0, (top - 5) * LINE_SPACE);
      low = Math.max(0, (1 - bottom) * LINE_SPACE);
    }
    // VexFlow sets the first text a line clear of the note or its stem, each further one above it;
    // under a slur drawn above, two lines higher still.
    const clear = bar.textsUnderSlur?.has(note) ? 2 * LINE_SPACE : 0;
    above = Math.max(above, high + (texts.above > 0 ? LINE_SPACE + clear + texts.above * TEXT_LINE : 0));
    below = Math.max(below, (texts.below > 0 ? Math.max(low, LINE_SPACE) : low) + texts.below * TEXT_LINE);
    lowest = Math.max(lowest, low);
  }
  // Under an ending's bracket a tuplet's number stands below its notes.
  if (bar.volta && bar.tuplets.length > 0) below = Math.max(below, lowest + TUPLET_ROOM);
  // Segno, coda and the D.C. family stand above the staff's top text line; a part's label above them.
  if (bar.repetitions.length > 0) above = Math.max(above, REPETITION_HEIGHT);
  if (bar.partLabel) above = Math.max(above + PART_LABEL_HEIGHT, REPETITION_HEIGHT + PART_LABEL_HEIGHT);
  return { above, below };
}

// Lines whose music reaches beyond the room the layout leaves move down by what they need, and the
// tablature under such music moves down too; everything after moves with them.
function makeRoom(tune: NotationTune): NotationTune {
  const bars = tune.parts.flatMap((part) => part.bars);
  const roomBelow = tune.renderOptions.tabsVisibility ? ROOM_BELOW_TAB : ROOM_BELOW_NO_TAB;
  let shift = 0;
  let start = 0;
  while (start < bars.length) {
    let end = start;
    while (end + 1 < bars.length && bars[end + 1].position.y === bars[start].position.y) end++;
    let above = 0;
    let below = 0;
    let verses = 0;
    for (let i = start; i <= end; i++) {
      // A voice merged onto the staff reaches as far as its own notes do.
      const merged = (bars[i].others ?? [])
        .filter((other) => other.staff === 0)
        .map((other) => barExtents(other.bar));
      const extents = [barExtents(bars[i]), ...merged].reduce((a, b) => ({
        above: Math.max(a.above, b.above),
        below: Math.max(a.below, b.below),
      }));
      above = Math.max(above, extents.above);
      below = Math.max(below, extents.below);
      verses = Math.max(verses, bars[i].lyricVoices.length);
    }
    // Lyrics stand in one row per verse under everything else below the staff.
    const lyricsOffset = STAFF_BOTTOM + Math.max(below, LINE_SPACE) + TEXT_LINE + 2;
    if (verses > 0) below = lyricsOffset - STAFF_BOTTOM + (verses - 1) * TEXT_LINE + 4;
    shift += Math.max(0, Math.ceil(above - ROOM_ABOVE));
    let extraBelow = Math.max(0, Math.ceil(below - roomBelow));
    let staves = 0;
    for (let i = start; i <= end; i++)
      for (const other of bars[i].others ?? []) staves = Math.max(staves, other.staff);
    const tabs = Boolean(tune.renderOptions.tabsVisibility);
    const tabStaff = tabs && (tune.tabStaff ?? 0) <= staves ? (tune.tabStaff ?? 0) : 0;
    const tabHeight = TAB_TOP + TAB_LINE_SPACING * (tabLines(tune) - 1);
    // Further staves stand under the tablature where it follows the first staff, else a step apart
    // under the first staff's music; the tablature under a further staff pushes the staves below it down.
    const offsets = [0];
    let tabOffset = 60 + (tabs ? extraBelow : 0);
    if (tabStaff === 0) {
      if (staves > 0)
        offsets.push(
          tabs ? tabOffset + tabHeight + STAFF_GAP - STAFF_TOP : Math.max(STAFF_STEP, STAFF_BOTTOM + below),
        );
    } else {
      offsets.push(Math.max(STAFF_STEP, STAFF_BOTTOM + below));
    }
    for (let staff = 2; staff <= staves; staff++) {
      let offset = offsets[staff - 1] + STAFF_STEP;
      if (staff === tabStaff + 1 && tabStaff > 0) {
        tabOffset = tabOffsetUnder(bars, start, end, tabStaff, offsets[tabStaff]);
        offset = Math.max(offset, tabOffset + tabHeight + STAFF_GAP - STAFF_TOP);
      }
      offsets.push(offset);
    }
    if (tabStaff > 0 && tabStaff === staves)
      tabOffset = tabOffsetUnder(bars, start, end, tabStaff, offsets[tabStaff]);
    for (let i = start; i <= end; i++) {
      bars[i].position.y += shift;
      bars[i].position.tabOffset = tabOffset;
      bars[i].position.lyricsOffset = lyricsOffset;
      if (staves > 0) bars[i].position.staffOffsets = offsets;
    }
    const ownBottom = tabs ? 60 + extraBelow + tabHeight : STAFF_BOTTOM + extraBelow;
    let bottom = ownBottom;
    if (staves > 0) {
      // What the further staves (and a tablature under the last of them) add under the line's own staff
      // and tablature.
      const lastStaff = offsets[staves] + STAFF_BOTTOM + STAFF_GAP;
      bottom = tabStaff === staves ? Math.max(lastStaff, tabOffset + tabHeight) : lastStaff;
      extraBelow += bottom - ownBottom;
    }
    // The drawing's height is a plain line's (staff and tablature) under the last line's y, and this.
    tune.lastLineDrop = Math.max(0, bottom - (60 + tabHeight));
    shift += extraBelow;
    start = end + 1;
  }
  return tune;
}

// The tablature under a further staff: 60 below it, lower where that staff's music reaches low.
function tabOffsetUnder(
  bars: NotationBar[],
  start: number,
  end: number,
  staff: number,
  offset: number,
): number {
  let below = 0;
  for (let i = start; i <= end; i++)
    for (const other of bars[i].others ?? [])
      if (other.staff === staff) below = Math.max(below, barExtents(other.bar).below);
  return offset + 60 + Math.max(0, Math.ceil(below - ROOM_BELOW_TAB));
}

const NEARLY_FULL = 0.8;

// Air after the meter (or key) where a line's start is set at the width its signs take.
const LEAD_AIR = 6;

// The width the clef, key and meter at a bar's start take as VexFlow sets them.
function drawnLead(bar: NotationBar): number {
  const stave = new Stave(0, 0, 1000, { right_bar: false });
  addLeadingSigns(stave, bar);
  return stave.getNoteStartX() + LEAD_AIR;
}

// A part's opening bar of one or two notes, or shorter than its meter's bar.
function isPickup(bar: NotationBar): boolean {
  if (!bar.isFirst) return false;
  if (bar.notes.length < 3) return true;
  const meter = bar.meterInForce;
  if (!meter.text || bar.multiRest) return false;
  let ticks = 0;
  for (const note of bar.notes) ticks += note.getTicks().value();
  return ticks < (Flow.RESOLUTION * meter.beats) / meter.beatValue;
}

// A pickup stretched would stand far from the bar it leads into.
function canTakeNoExtra(bar: NotationBar, isLineEnd: boolean): boolean {
  return (
    isPickup(bar) || (bar.notes.length < 3 && bar.repeats.includes(RepeatMark.RepeatBegin) && !isLineEnd)
  );
}

export function justifyLines(tune: NotationTune): NotationTune {
  const renderWidth = tune.renderOptions.renderWidth;
  for (const part of tune.parts) {
    const bars = part.bars;
    let start = 0;
    while (start < bars.length) {
      let end = start;
      while (end + 1 < bars.length && bars[end + 1].position.y === bars[start].position.y) end++;
      const last = bars[end].position;
      // A part's last line keeps its natural spacing unless it is nearly full: stretched, a few bars
      // would stand far apart.
      const shortLast = end === bars.length - 1 && last.x + last.width < NEARLY_FULL * renderWidth;
      if (!shortLast) {
        let slack = renderWidth - (last.x + last.width);
        let shift = 0;
        const n = end - start + 1;
        for (let i = 0; i < n; i++) {
          const bar = bars[start + i];
          const extra = canTakeNoExtra(bar, i === n - 1) ? 0 : Math.floor(slack / (n - i));
          bar.position.x += shift;
          bar.position.width += extra;
          slack -= extra;
          shift += extra;
        }
      }
      start = end + 1;
    }
  }
  return tune;
}
