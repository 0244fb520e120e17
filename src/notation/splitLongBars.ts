// Breaks a free-meter bar too long for one line, even at its narrowest, into bars that each fit, between its beam groups, so
// that a long unmetered phrase reads on across lines instead of being pressed into one.
import { Flow, Voice, type StaveNote } from 'vexflow/bravura';
import { SOURCE_MARK_PREFIX } from '../drawing/sourceMark';
import { defaultFloor, measureWithFormatter, type MeasureBar, type MeasureFloor } from './layoutBars';
import { newBar, RepeatMark, type NoteRef, type NotationBar, type NotationTune } from './records';

// Where the bar may be cut: before note `i`, unless a beam or a tuplet holds notes on both sides.
function cutPoints(bar: NotationBar): number[] {
  const group = new Map<StaveNote, object>();
  for (const beam of bar.beams) for (const note of beam.getNotes()) group.set(note as StaveNote, beam);
  const tupletOf = new Map<StaveNote, object>();
  for (const tuplet of bar.tuplets)
    for (const note of tuplet.getNotes()) tupletOf.set(note as StaveNote, tuplet);
  const points: number[] = [];
  for (let i = 1; i < bar.notes.length; i++) {
    const [before, after] = [bar.notes[i - 1], bar.notes[i]];
    const sameBeam = group.has(before) && group.get(before) === group.get(after);
    const sameTuplet = tupletOf.has(before) && tupletOf.get(before) === tupletOf.get(after);
    if (!sameBeam && !sameTuplet) points.push(i);
  }
  return points;
}

// The note's share of the bar's room, from where the formatter last put it.
function noteWidth(note: StaveNote): number {
  const context = (note as unknown as { tickContext?: { getWidth(): number } }).tickContext;
  return context?.getWidth() ?? 0;
}

function sourceStart(note: StaveNote): number | undefined {
  const id = note.getAttribute('id') as string | undefined;
  if (!id?.startsWith(SOURCE_MARK_PREFIX)) return undefined;
  const start = Number(id.slice(SOURCE_MARK_PREFIX.length));
  return Number.isFinite(start) ? start : undefined;
}

function piece(bar: NotationBar, from: number, to: number, first: boolean, last: boolean): NotationBar {
  const notes = bar.notes.slice(from, to);
  const inPiece = (list: readonly unknown[]) => list.every((note) => notes.includes(note as StaveNote));
  const time = Flow.TIME4_4;
  const part = newBar();
  Object.assign(part, {
    notes,
    tabNotes: bar.tabNotes.slice(from, to),
    beams: bar.beams.filter((beam) => inPiece(beam.getNotes())),
    tuplets: bar.tuplets.filter((tuplet) => inPiece(tuplet.getNotes())),
    keyInForce: bar.keyInForce,
    clefInForce: bar.clefInForce,
    meterInForce: bar.meterInForce,
  });
  part.voice = new Voice(time).setMode(Voice.Mode.SOFT).addTickables(notes);
  part.tabVoice = new Voice(time).setMode(Voice.Mode.SOFT).addTickables(part.tabNotes);
  part.lyricVoices = bar.lyricVoices.map((voice) =>
    new Voice(time).setMode(Voice.Mode.SOFT).addTickables(voice.getTickables().slice(from, to)),
  );
  if (first) {
    Object.assign(part, {
      isFirst: bar.isFirst,
      clef: bar.clef,
      meter: bar.meter,
      abcKeySignature: bar.abcKeySignature,
      cancelKeySig: bar.cancelKeySig,
      startStyle: bar.startStyle,
      partLabel: bar.partLabel,
    });
    part.repeats = bar.repeats.filter((mark) => mark === RepeatMark.RepeatBegin);
  }
  if (!last) part.continues = true;
  if (last) {
    part.endStyle = bar.endStyle;
    part.repetitions = bar.repetitions;
    part.repeats = [...part.repeats, ...bar.repeats.filter((mark) => mark === RepeatMark.RepeatEnd)];
  }
  const start = sourceStart(notes[0]);
  const next = last ? undefined : sourceStart(bar.notes[to]);
  if (bar.sourceChars && start !== undefined) {
    part.sourceChars = { start, end: next ?? bar.sourceChars.end };
  }
  return part;
}

// Cuts as even as the cut points allow: each piece about the same share of the notes' width.
function chooseCuts(bar: NotationBar, pieces: number): number[] {
  const widths = bar.notes.map(noteWidth);
  const total = widths.reduce((sum, width) => sum + width, 0);
  const before = widths.map((_, i) => widths.slice(0, i).reduce((sum, width) => sum + width, 0));
  const points = cutPoints(bar);
  const cuts: number[] = [];
  for (let k = 1; k < pieces; k++) {
    const aim = (total * k) / pieces;
    let best: number | undefined;
    for (const point of points) {
      if (point <= (cuts.at(-1) ?? 0)) continue;
      if (best === undefined || Math.abs(before[point] - aim) < Math.abs(before[best] - aim)) best = point;
    }
    if (best !== undefined) cuts.push(best);
  }
  return cuts;
}

/**
 * Every free-meter bar wider than a line, cut into pieces that fit, with ties, slurs and hairpins
 * following their notes into the pieces; other bars stay as they are.
 */
export function splitLongBars(
  tune: NotationTune,
  measure: MeasureBar = measureWithFormatter,
  floor: MeasureFloor = defaultFloor(measure),
): NotationTune {
  const o = tune.renderOptions;
  const moved = new Map<StaveNote, NotationBar>();
  for (const part of tune.parts) {
    part.bars = part.bars.flatMap((bar) => {
      if (bar.meterInForce.text || bar.multiRest || bar.volta || bar.notes.length !== bar.tabNotes.length)
        return [bar];
      const key = bar.abcKeySignature ?? bar.keyInForce;
      const lead =
        o.clefWidth +
        (bar.meter ? o.meterWidth : 0) +
        o.keySigAccidentalWidth * (key?.accidentals.length ?? 0);
      const room = o.renderWidth - o.xOffset - lead;
      // A bar whose notes fit a line at their narrowest stays whole, spread evenly over its line: cut,
      // its pieces would share that line, each spaced its own way, with a bar line between them.
      if (floor(bar) <= room) return [bar];
      const need = Math.max(measure(bar, o.widthFactor) * o.widthFactor, floor(bar));
      const cuts = chooseCuts(bar, Math.ceil(need / room));
      if (cuts.length === 0) return [bar];
      const bounds = [0, ...cuts, bar.notes.length];
      const pieces = bounds
        .slice(1)
        .map((to, i) => piece(bar, bounds[i], to, i === 0, i === bounds.length - 2));
      for (const made of pieces) for (const note of made.notes) moved.set(note, made);
      return pieces;
    });
  }
  const follow = (ref: NoteRef | undefined) => {
    const bar = ref && moved.get(ref.note);
    if (ref && bar) ref.bar = bar;
  };
  for (const curve of tune.curves ?? []) [curve.from, curve.to].forEach(follow);
  for (const hairpin of tune.hairpins ?? []) [hairpin.from, hairpin.to].forEach(follow);
  return tune;
}
