// Builds the tune's parts and bars from the segmented regions: VexFlow's staff and tablature notes,
// grace notes, chord names, lyrics, tuplets, beams, ties, slurs, repeat signs, endings, key and meter changes.
import {
  Accidental,
  Annotation,
  Dot,
  GraceNote,
  GraceNoteGroup,
  GraceTabNote,
  StaveNote,
  TabNote,
  Flow,
  FretHandFinger,
  GhostNote,
  Modifier,
  TextFormatter,
  TextJustification,
  TextNote,
  Tuplet,
  Voice,
  type Note,
} from 'vexflow/bravura';
import { SOURCE_MARK_PREFIX } from '../drawing/sourceMark';
import { beamAsWritten } from './beams';
import { noteClef, restKey } from './clefs';
import { FretNote } from './fretNote';
import './vexflowFlags';
import './vexflowMetrics';
import './vexflowNoteHeads';
import { addDecorations, dynamicOf, hairpinOf, isRepetition, placeAgainstHeads } from './decorations';
import { ACCIDENTAL_CODES, getKeys } from './keys';
import { durationCode, getNoteDuration, splitLength, type LengthPiece } from './noteDuration';
import type {
  AccidentalKind,
  ChordSymbol,
  ParsedBar,
  ParsedElement,
  ParsedKey,
  ParsedMeter,
  ParsedNote,
} from './parsedTune';
import {
  newBar,
  RepeatMark,
  VoltaKind,
  type CurveMark,
  type HairpinMark,
  type NotationBar,
  type NotationPart,
  type NotationTune,
  type NoteRef,
  type PartRegion,
  type RenderOptions,
  type TuneAttrs,
} from './records';
import { noteLeftOut } from './notice';
import { DEFAULT_PART } from './segmentTune';
import { getTabPosition, soundingAlter } from './tabPosition';

interface OpenTuplet {
  count: number;
  occupied: number;
  notes: StaveNote[];
  tabNotes: TabNote[];
}

interface OpenTie {
  from: NoteRef;
  keyIndex: number;
  /** The alteration the tied-from pitch sounds with, carried to the tied-to note. */
  alter: number;
}

interface ConversionState {
  currentKey: ParsedKey;
  currentClef: string;
  currentMeter: ParsedMeter;
  inEnding: boolean;
  /** Ties waiting for their continuation, by diatonic step. */
  openTies: Map<number, OpenTie>;
  openSlurs: Map<number, NoteRef>;
  openHairpin?: { from: NoteRef; type: 'crescendo' | 'diminuendo' };
  curves: CurveMark[];
  hairpins: HairpinMark[];
  /** What VexFlow cannot draw and the drawing leaves out, in words for the notice, with its bar. */
  leftOut: [string, number][];
  /** The bar being converted, counted from 1 over the whole tune. */
  barNumber: number;
}

const isRightRepeat = (bar: ParsedBar) => bar.style === 'rightRepeat' || bar.style === 'doubleRepeat';
const isLeftRepeat = (bar: ParsedBar) => bar.style === 'leftRepeat' || bar.style === 'doubleRepeat';

const ALTER_ACCIDENTALS: Record<number, AccidentalKind> = {
  [-2]: 'doubleFlat',
  [-1]: 'flat',
  0: 'natural',
  1: 'sharp',
  2: 'doubleSharp',
};

function shownChordName(text: string): string {
  return text.replace('\u266d', 'b');
}

const SIDE_TEXT_FONT = { family: 'Arial', size: 10, weight: 'normal', style: 'normal' } as const;

// Text beside the note ("<..." left, ">..." right) is VexFlow's side text, which takes its room in
// the bar; VexFlow's annotations would reserve it on the wrong side.
function sideTextOf(symbol: ChordSymbol): Modifier {
  const text = shownChordName(symbol.text);
  const side = new FretHandFinger(text);
  side.setFont(SIDE_TEXT_FONT);
  side.setPosition(symbol.placement === 'left' ? Modifier.Position.LEFT : Modifier.Position.RIGHT);
  side.setWidth(TextFormatter.create(SIDE_TEXT_FONT).getWidthForTextInPx(text) + 3);
  return side;
}

// Chord names and annotations: above unless written below, left or right of the note.
function annotationOf(symbol: ChordSymbol): Modifier {
  if (symbol.placement === 'left' || symbol.placement === 'right') return sideTextOf(symbol);
  const annotation = new Annotation(shownChordName(symbol.text));
  const { VerticalJustify } = Annotation;
  annotation.setVerticalJustification(
    symbol.placement === 'below' ? VerticalJustify.BOTTOM : VerticalJustify.TOP,
  );
  return annotation;
}

function addDots(note: StaveNote | TabNote | GraceNote, dots: number, all: boolean): void {
  for (let d = 0; d < dots; d++) Dot.buildAndAttach([note], { all });
}

// The ticks one bar of the meter holds; a free meter has none.
function barTicks(meter: ParsedMeter): number | undefined {
  if (!meter.text) return undefined;
  return (Flow.RESOLUTION * meter.beats) / meter.beatValue;
}

const INVISIBLE = { fillStyle: 'none', strokeStyle: 'none' };
const VISIBLE = { fillStyle: 'black', strokeStyle: 'black' };

function makeRestPieces(note: ParsedNote, state: ConversionState, bar: NotationBar): StaveNote[] {
  const clef = noteClef(state.currentClef);
  // A whole-bar rest ("Z", or "z" of a bar's length) is VexFlow's whole rest in the middle of the bar.
  const whole = note.rest === 'whole' || note.rest === 'multiBar';
  const ticks = barTicks(state.currentMeter);
  if (whole && ticks !== undefined) {
    const keys = [restKey(state.currentClef)];
    const staveNote = new StaveNote({ clef, keys, duration: 'wr', align_center: true });
    const tabNote = new TabNote({ positions: [{ str: 0, fret: '' }], duration: 'w' });
    staveNote.setIntrinsicTicks(ticks);
    tabNote.setIntrinsicTicks(ticks);
    if (note.rest === 'multiBar' && (note.barCount ?? 1) > 1) bar.multiRest = note.barCount;
    bar.tabNotes.push(tabNote);
    return [staveNote];
  }
  return splitLength(note.duration).map((piece) => {
    const code = durationCode(piece);
    const staveNote = new StaveNote({ clef, keys: [restKey(state.currentClef)], duration: code + 'r' });
    // "x" takes its room and draws nothing of its own; a chord name on it still shows.
    if (note.rest === 'invisible') staveNote.setKeyStyle(0, INVISIBLE);
    addDots(staveNote, piece.dots, true);
    bar.tabNotes.push(new TabNote({ positions: [{ str: 0, fret: '' }], duration: code }));
    return staveNote;
  });
}

const SPACER_WIDTH = 12;

// The room of "y" spacers in front of a note: an empty side text of that width.
function spaceBefore(count: number): Modifier {
  const space = new FretHandFinger('');
  space.setPosition(Modifier.Position.LEFT);
  space.setWidth(SPACER_WIDTH * count);
  return space;
}

function makeGraceNotes(note: ParsedNote, staveNote: StaveNote): string[] {
  const graceKeys = note.graceNotes.map((grace) => getKeys([grace])[0]);
  const graceNotes = note.graceNotes.map((grace, g) => {
    const graceDuration = getNoteDuration(grace.duration);
    const graceNote = new GraceNote({ keys: [graceKeys[g]], duration: graceDuration.duration });
    const code = grace.accidental && ACCIDENTAL_CODES[grace.accidental];
    if (code) graceNote.addModifier(new Accidental(code), 0);
    if (graceDuration.isDotted) Dot.buildAndAttach([graceNote], { all: true });
    return graceNote;
  });
  const group = new GraceNoteGroup(graceNotes, true);
  // VexFlow beams only values shorter than a quarter; longer grace notes stay apart.
  const quarter = Flow.durationToTicks('4');
  if (graceNotes.length >= 2 && graceNotes.every((grace) => grace.getIntrinsicTicks() < quarter)) {
    group.beamNotes();
  }
  staveNote.addModifier(group, 0);
  return graceKeys;
}

// Grace frets are set smaller than a main fret, as grace notes are; VexFlow spaces them so tightly
// that "0" and "1" side by side read as one sign, and the last stands against the main fret.
const GRACE_TAB_FONT = '7.5pt Arial';
const GRACE_FRET_AIR = 3;
const GRACE_GROUP_AIR = 5;

function makeGraceTabNotes(
  note: ParsedNote,
  graceKeys: string[],
  contents: readonly ParsedElement[],
  index: number,
  options: RenderOptions,
  state: ConversionState,
  tabNote: TabNote,
): void {
  const graceTabNotes = note.graceNotes.map((grace, g) => {
    const gracePositions = getTabPosition(
      [graceKeys[g]],
      state.currentKey,
      contents,
      index,
      options.tuning,
      true,
      g,
    );
    const graceDuration = getNoteDuration(grace.duration);
    const graceTabNote = new GraceTabNote({ positions: gracePositions, duration: graceDuration.duration });
    const renderOptions = graceTabNote.render_options as unknown as { font: string; scale: number };
    renderOptions.font = GRACE_TAB_FONT;
    renderOptions.scale = 1;
    graceTabNote.updateWidth();
    const air = g === note.graceNotes.length - 1 ? GRACE_GROUP_AIR : GRACE_FRET_AIR;
    (graceTabNote as unknown as { width: number }).width += air;
    return graceTabNote;
  });
  tabNote.addModifier(new GraceNoteGroup(graceTabNotes, false), 0);
}

// The note as its tablature reads it: a pitch that continues a tie sounds as its tied-from pitch did.
function withTiedAlters(note: ParsedNote, state: ConversionState): ParsedNote {
  if (!note.pitches.some((pitch) => pitch.tieEnd && state.openTies.has(pitch.step))) return note;
  return {
    ...note,
    pitches: note.pitches.map((pitch) => {
      const tie = pitch.tieEnd ? state.openTies.get(pitch.step) : undefined;
      if (!tie) return pitch;
      return { ...pitch, accidental: ALTER_ACCIDENTALS[tie.alter] ?? pitch.accidental };
    }),
  };
}

function makeSoundingPieces(
  note: ParsedNote,
  contents: readonly ParsedElement[],
  index: number,
  options: RenderOptions,
  state: ConversionState,
  bar: NotationBar,
): StaveNote[] {
  const keys = getKeys(note.pitches);
  const pieces = splitLength(note.duration);
  const heard = withTiedAlters(note, state);
  const heardContents = heard === note ? contents : contents.map((e, i) => (i === index ? heard : e));
  // Pitches that continue a tie show no new fret: they are not plucked again.
  const plucked = note.pitches
    .map((pitch, keyIndex) => (pitch.tieEnd && state.openTies.has(pitch.step) ? -1 : keyIndex))
    .filter((keyIndex) => keyIndex >= 0);
  return pieces.map((piece: LengthPiece, p) => {
    const code = durationCode(piece);
    const staveNote = new StaveNote({
      clef: noteClef(state.currentClef),
      keys,
      duration: code,
      auto_stem: true,
    });
    let positions: { str: number; fret: number | string }[] = [{ str: 0, fret: '' }];
    if (p === 0) {
      addDecorations(staveNote, note.decorations);
      note.pitches.forEach((pitch, keyIndex) => {
        const accidental = pitch.accidental && ACCIDENTAL_CODES[pitch.accidental];
        if (accidental) staveNote.addModifier(new Accidental(accidental), keyIndex);
      });
      if (plucked.length > 0) {
        const pluckedKeys = plucked.map((keyIndex) => keys[keyIndex]);
        const pluckedContents =
          plucked.length === keys.length
            ? heardContents
            : heardContents.map((e, i) =>
                i === index ? { ...heard, pitches: plucked.map((k) => heard.pitches[k]) } : e,
              );
        positions = getTabPosition(
          pluckedKeys,
          state.currentKey,
          pluckedContents,
          index,
          options.tuning,
          false,
        );
      }
    }
    addDots(staveNote, piece.dots, true);
    const tabNote = new FretNote({ positions, duration: code }, staveNote);
    if (p === 0 && note.graceNotes.length > 0) {
      const graceKeys = makeGraceNotes(note, staveNote);
      makeGraceTabNotes(note, graceKeys, contents, index, options, state, tabNote);
    }
    bar.tabNotes.push(tabNote);
    return staveNote;
  });
}

function refOf(bar: NotationBar, note: StaveNote): NoteRef {
  return { bar, note };
}

// Ties: pieces of one written note are tied to each other; a "-" ties the note's last piece to the
// next note of the same step. The tie remembers the alteration the pitch sounded with.
function linkTies(
  note: ParsedNote,
  made: StaveNote[],
  contents: readonly ParsedElement[],
  index: number,
  state: ConversionState,
  bar: NotationBar,
): void {
  const first = made[0];
  const last = made[made.length - 1];
  const indices = note.pitches.map((_, keyIndex) => keyIndex);
  // Pitches of one chord tied to one chord make one tie over several heads.
  const ended: CurveMark[] = [];
  note.pitches.forEach((pitch, keyIndex) => {
    const open = pitch.tieEnd ? state.openTies.get(pitch.step) : undefined;
    if (!open) return;
    state.openTies.delete(pitch.step);
    let mark = ended.find((curve) => curve.from?.note === open.from.note);
    if (!mark) {
      mark = { kind: 'tie', from: open.from, to: refOf(bar, first), fromIndices: [], toIndices: [] };
      ended.push(mark);
      state.curves.push(mark);
    }
    mark.fromIndices.push(open.keyIndex);
    mark.toIndices.push(keyIndex);
  });
  for (let p = 1; p < made.length; p++) {
    state.curves.push({
      kind: 'tie',
      from: refOf(bar, made[p - 1]),
      to: refOf(bar, made[p]),
      fromIndices: indices,
      toIndices: indices,
    });
  }
  const heard = withTiedAlters(note, state);
  note.pitches.forEach((pitch, keyIndex) => {
    if (!pitch.tieStart) return;
    const heardContents = contents.map((e, i) => (i === index ? heard : e));
    const alter = soundingAlter(
      pitch.step,
      heard.pitches[keyIndex].accidental,
      heardContents,
      index,
      state.currentKey,
    );
    state.openTies.set(pitch.step, { from: refOf(bar, last), keyIndex, alter });
  });
}

function linkSlursAndHairpins(note: ParsedNote, made: StaveNote[], state: ConversionState, bar: NotationBar) {
  const first = refOf(bar, made[0]);
  const last = refOf(bar, made[made.length - 1]);
  for (const label of note.slurEnds ?? []) {
    const from = state.openSlurs.get(label);
    state.openSlurs.delete(label);
    if (from) state.curves.push({ kind: 'slur', from, to: last, fromIndices: [0], toIndices: [0] });
  }
  for (const label of note.slurStarts ?? []) state.openSlurs.set(label, first);
  for (const name of note.decorations) {
    const hairpin = hairpinOf(name);
    if (!hairpin) continue;
    if (hairpin.opens) state.openHairpin = { from: first, type: hairpin.type };
    else if (state.openHairpin) {
      state.hairpins.push({ type: state.openHairpin.type, from: state.openHairpin.from, to: last });
      state.openHairpin = undefined;
    }
  }
}

function attachTexts(note: ParsedNote, made: StaveNote[]): void {
  const first = made[0];
  // Texts draw in their note's colours: on an invisible rest they need their own.
  const add = (modifier: Modifier) => {
    if (note.rest === 'invisible') modifier.setStyle(VISIBLE);
    first.addModifier(modifier, 0);
  };
  // VexFlow stacks each further text above the one before; the first written stands on top.
  const above = note.chordSymbols.filter(
    (s) => s.placement !== 'below' && s.placement !== 'left' && s.placement !== 'right',
  );
  for (const symbol of [...above].reverse()) add(annotationOf(symbol));
  for (const symbol of note.chordSymbols) {
    if (!above.includes(symbol)) add(annotationOf(symbol));
  }
  for (const name of note.decorations) {
    const dynamic = dynamicOf(name);
    if (!dynamic) continue;
    const mark = new Annotation(dynamic);
    mark.setFont({ family: 'serif', size: 11, weight: 'bold', style: 'italic' });
    mark.setVerticalJustification(Annotation.VerticalJustify.BOTTOM);
    add(mark);
  }
}

const LYRIC_FONT = { family: 'Arial', size: 10, weight: 'normal', style: 'normal' } as const;
const SYLLABLE_GAP = 6;

// A syllable measured by VexFlow's font metrics, as annotations are: VexFlow's own text note measures
// through a drawing context, which layout does not have.
class Syllable extends TextNote {
  override preFormat(): void {
    if (this.preFormatted) return;
    // A little air on each side, so that two syllables never touch.
    const width = TextFormatter.create(LYRIC_FONT).getWidthForTextInPx(this.text) + SYLLABLE_GAP;
    this.setWidth(width);
    this.leftDisplacedHeadPx = width / 2;
    this.preFormatted = true;
  }
}

// One voice per verse of "w:" lines: a syllable under the first VexFlow note of its written note, nothing
// under the rest; each entry as long as the staff note above it, so the formatter lines them up.
function lyricVoices(
  bar: NotationBar,
  syllables: (ParsedNote['lyrics'] | undefined)[],
  time: { num_beats: number; beat_value: number },
): Voice[] {
  const verses = Math.max(0, ...syllables.map((entry) => entry?.length ?? 0));
  const voices: Voice[] = [];
  for (let verse = 0; verse < verses; verse++) {
    const notes: Note[] = bar.notes.map((staveNote, i) => {
      const syllable = syllables[i]?.[verse];
      const text = syllable ? (syllable.divider === '-' ? `${syllable.text} -` : syllable.text) : '';
      const note: Note =
        text.trim() === ''
          ? new GhostNote({ duration: '4' })
          : new Syllable({ text, duration: '4', font: LYRIC_FONT }).setJustification(
              TextJustification.CENTER,
            );
      note.setIntrinsicTicks(staveNote.getTicks().value());
      return note;
    });
    voices.push(new Voice(time).setMode(Voice.Mode.SOFT).addTickables(notes));
  }
  return voices;
}

// A note's drawn groups, on the staff and on the tablature, carry its place in the text, so the player
// can light up the note that sounds.
function markSource(note: ParsedNote, made: StaveNote[], tabNotes: TabNote[], bar: NotationBar): void {
  if (note.startChar === undefined || note.endChar === undefined) return;
  const id = `${SOURCE_MARK_PREFIX}${note.startChar}`;
  for (const piece of [...made, ...tabNotes]) piece.setAttribute('id', id);
  const chars = bar.sourceChars;
  if (!chars) bar.sourceChars = { start: note.startChar, end: note.endChar };
  else chars.end = Math.max(chars.end, note.endChar);
}

function convertBar(
  contents: readonly ParsedElement[],
  options: RenderOptions,
  state: ConversionState,
  bar: NotationBar,
): (ParsedNote['lyrics'] | undefined)[] {
  let tuplet: OpenTuplet | undefined;
  // The written beam group of each VexFlow note: a new one at every group the text opens or leaves.
  const groups: number[] = [];
  let group = 0;
  let inGroup = false;
  let first = true;
  const syllables: (ParsedNote['lyrics'] | undefined)[] = [];
  let spacers = 0;
  // VexFlow draws a multi-bar rest only as a bar of its own: among notes it is left out.
  const notes = contents.filter((e): e is ParsedNote => e.kind === 'note' && e.rest !== 'spacer');
  const restAmongNotes = notes.some((e) => e.rest === 'multiBar') && notes.some((e) => e.rest !== 'multiBar');
  if (restAmongNotes) state.leftOut.push(['a multi-bar rest among notes', state.barNumber]);
  contents.forEach((element, index) => {
    if (element.kind === 'key') {
      bar.cancelKeySig = state.currentKey;
      state.currentKey = element.key;
      bar.abcKeySignature = state.currentKey;
      return;
    }
    if (element.kind === 'meter') {
      state.currentMeter = element.meter;
      bar.meterInForce = element.meter;
      bar.meter = element.meter.text;
      return;
    }
    if (element.kind === 'clef') {
      state.currentClef = element.clef;
      bar.clef = element.clef;
      bar.clefInForce = element.clef;
      return;
    }
    if (element.kind !== 'note') return;
    if (restAmongNotes && element.rest === 'multiBar') return;
    // "y" takes no time: it only spaces the notes around it.
    if (element.rest === 'spacer') {
      spacers++;
      return;
    }
    if (element.tripletStart !== undefined) {
      tuplet = {
        count: element.tripletStart,
        occupied: Math.round(element.tripletStart * (element.tripletMultiplier ?? 1)),
        notes: [],
        tabNotes: [],
      };
    }
    const tabCount = bar.tabNotes.length;
    const made = element.rest
      ? makeRestPieces(element, state, bar)
      : makeSoundingPieces(element, contents, index, options, state, bar);
    if (!element.rest) linkTies(element, made, contents, index, state, bar);
    linkSlursAndHairpins(element, made, state, bar);
    attachTexts(element, made);
    if (spacers > 0) made[0].addModifier(spaceBefore(spacers), 0);
    markSource(element, made, bar.tabNotes.slice(tabCount), bar);
    spacers = 0;
    for (const name of element.decorations) if (isRepetition(name)) bar.repetitions.push(name);

    if (first || element.beamStart || !inGroup || element.rest) group++;
    first = false;
    if (element.beamStart) inGroup = true;
    made.forEach((_, p) => syllables.push(p === 0 ? element.lyrics : undefined));
    for (const staveNote of made) {
      groups.push(group);
      if (tuplet) tuplet.notes.push(staveNote);
      bar.notes.push(staveNote);
    }
    tuplet?.tabNotes.push(...bar.tabNotes.slice(tabCount));
    if (element.beamEnd || !inGroup) {
      inGroup = false;
      group++;
    }
    if (element.tripletEnd && tuplet) {
      const ratio = { num_notes: tuplet.count, notes_occupied: tuplet.occupied };
      bar.tuplets.push(new Tuplet(tuplet.notes, ratio));
      // Never drawn: it gives the tablature notes the same shortened lengths as their staff notes.
      new Tuplet(tuplet.tabNotes, ratio);
      tuplet = undefined;
    }
  });
  bar.beams = beamAsWritten(bar.notes, groups, bar.meterInForce);
  placeAgainstHeads(bar.notes);
  return syllables;
}

// A meter given only as its text ("6/8"); anything else is free meter.
function meterOfText(text: string): ParsedMeter {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  if (!match || Number(match[2]) === 0) return { text: '', beats: 0, beatValue: 0 };
  return { text: `${match[1]}/${match[2]}`, beats: Number(match[1]), beatValue: Number(match[2]) };
}

// All of the state that a bar's conversion reads, besides its own region and the options.
function inForceText(state: ConversionState): string {
  const ties = [...state.openTies].map(([step, tie]) => [step, tie.keyIndex, tie.alter]);
  return JSON.stringify([
    state.currentKey,
    state.currentClef,
    state.currentMeter,
    state.inEnding,
    ties,
    [...state.openSlurs.keys()],
    state.openHairpin?.type,
  ]);
}

// What a missing bar line or a bar line without a style of its own shows.
const styleOf = (bar: ParsedBar) => bar.style ?? 'plain';

export function convertBars(
  regions: readonly PartRegion[],
  attrs: TuneAttrs,
  options: RenderOptions,
): NotationTune {
  const state: ConversionState = {
    currentKey: attrs.abcKeySignature,
    currentClef: attrs.clef,
    currentMeter: attrs.parsedMeter ?? meterOfText(attrs.meter),
    inEnding: false,
    openTies: new Map(),
    openSlurs: new Map(),
    curves: [],
    hairpins: [],
    leftOut: [],
    barNumber: 0,
  };
  const parts: NotationPart[] = regions.map((region, partIndex) => {
    const bars = region.barRegions.map((barRegion, barIndex) => {
      const bar = newBar();
      // Counted as drawn: bars without notes are folded away.
      if (barRegion.contents.some((e) => e.kind === 'note' && e.rest !== 'spacer')) state.barNumber++;
      if (barIndex === 0) bar.isFirst = true;
      bar.keyInForce = state.currentKey;
      bar.clefInForce = state.currentClef;
      bar.meterInForce = state.currentMeter;
      if (barIndex === 0 && partIndex === 0) {
        bar.clef = attrs.clef;
        bar.meter = attrs.meter;
        bar.abcKeySignature = attrs.abcKeySignature;
      }
      const { startBarLine: start, endBarLine: end } = barRegion;
      bar.startStyle = styleOf(start);
      bar.endStyle = styleOf(end);
      if (isRightRepeat(end)) bar.repeats.push(RepeatMark.RepeatEnd);
      if (isLeftRepeat(start)) bar.repeats.push(RepeatMark.RepeatBegin);
      for (const name of end.decorations ?? []) if (isRepetition(name)) bar.repetitions.push(name);
      if (start.startEnding !== undefined && end.endEnding) {
        bar.volta = { type: VoltaKind.BeginEnd, number: start.startEnding };
        state.inEnding = false;
      } else if (start.startEnding !== undefined) {
        bar.volta = { type: VoltaKind.Begin, number: start.startEnding };
        state.inEnding = true;
      } else if (end.endEnding) {
        bar.volta = { type: VoltaKind.End, number: 0 };
        state.inEnding = false;
      } else if (state.inEnding) {
        bar.volta = { type: VoltaKind.Mid, number: 0 };
      }
      bar.source = { region: barRegion, inForce: inForceText(state) };
      const syllables = convertBar(barRegion.contents, options, state, bar);
      const meter = bar.meterInForce;
      // VexFlow joins voices only of one meter.
      const time = meter.text ? { num_beats: meter.beats, beat_value: meter.beatValue } : Flow.TIME4_4;
      bar.voice = new Voice(time).setMode(Voice.Mode.SOFT).addTickables(bar.notes);
      bar.tabVoice = new Voice(time).setMode(Voice.Mode.SOFT).addTickables(bar.tabNotes);
      bar.lyricVoices = lyricVoices(bar, syllables, time);
      // VexFlow's beaming puts a tuplet's number under stems-down notes, where the tablature staff
      // starts only a line below the staff: keep every number above the staff, but under an ending's
      // bracket, where it would stand across the bracket's line; layout makes room for it there.
      const location = bar.volta ? Tuplet.LOCATION_BOTTOM : Tuplet.LOCATION_TOP;
      for (const tuplet of bar.tuplets) tuplet.setTupletLocation(location);
      return bar;
    });
    // A part named by a "P:" field shows its name where its notes start.
    const opening = bars.find((bar) => bar.notes.length > 0);
    if (opening && region.title !== DEFAULT_PART && region.title.trim())
      opening.partLabel = region.title.trim();
    return { title: region.title, bars };
  });
  // A tie or slur whose end never came is drawn to the end of its bar.
  for (const tie of state.openTies.values()) {
    state.curves.push({
      kind: 'tie',
      from: tie.from,
      fromIndices: [tie.keyIndex],
      toIndices: [tie.keyIndex],
    });
  }
  const tune: NotationTune = {
    tuneAttrs: attrs,
    renderOptions: options,
    parts,
    curves: state.curves,
    hairpins: state.hairpins,
  };
  for (const [what, bar] of state.leftOut) noteLeftOut(tune, what, bar);
  return tune;
}
