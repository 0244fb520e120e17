// Builds the tune's parts and bars from the segmented regions: the kit's staff and tablature notes,
// grace notes, chord names, tuplets, beams, repeat signs, ending brackets and key changes.
import {
  Accidental,
  Annotation,
  Beam,
  Dot,
  GraceNote,
  GraceNoteGroup,
  GraceTabNote,
  StaveNote,
  TabNote,
  Flow,
  Tuplet,
  Voice,
} from 'vexflow/bravura';
import { generateBeamsCompound } from './beams';
import './kitFlags';
import './kitMetrics';
import { addDecorations } from './decorations';
import { ACCIDENTAL_CODES, getKeys } from './keys';
import { getNoteDuration } from './noteDuration';
import type { ParsedBar, ParsedElement, ParsedKey, ParsedNote } from './parsedTune';
import {
  newBar,
  RepeatMark,
  VoltaKind,
  type NotationBar,
  type NotationPart,
  type NotationTune,
  type PartRegion,
  type RenderOptions,
  type TuneAttrs,
} from './records';
import { getTabPosition } from './tabPosition';

const COMPOUND_METERS = new Set(['3/8', '6/8', '9/8', '12/8']);

interface OpenTuplet {
  count: number;
  occupied: number;
  notes: StaveNote[];
}

interface ConversionState {
  currentKey: ParsedKey;
  inEnding: boolean;
}

const isRightRepeat = (bar: ParsedBar) => bar.style === 'rightRepeat' || bar.style === 'doubleRepeat';
const isLeftRepeat = (bar: ParsedBar) => bar.style === 'leftRepeat' || bar.style === 'doubleRepeat';

function shownChordName(text: string): string {
  return text.replace('\u266d', 'b');
}

function makeRest(note: ParsedNote, attrs: TuneAttrs, bar: NotationBar): StaveNote {
  const { duration, isDotted } = getNoteDuration(note.duration, note.rest === 'multiBar');
  const staveNote = new StaveNote({ clef: attrs.clef, keys: ['b/4'], duration: duration + 'r' });
  const tabNote = new TabNote({ positions: [{ str: 0, fret: '' }], duration });
  if (isDotted) Dot.buildAndAttach([tabNote]);
  bar.tabNotes.push(tabNote);
  if (isDotted) Dot.buildAndAttach([staveNote], { all: true });
  return staveNote;
}

function makeSoundingNote(
  note: ParsedNote,
  contents: readonly ParsedElement[],
  index: number,
  attrs: TuneAttrs,
  options: RenderOptions,
  state: ConversionState,
  bar: NotationBar,
): StaveNote {
  const { duration, isDotted } = getNoteDuration(note.duration);
  const keys = getKeys(note.pitches);
  const staveNote = new StaveNote({ clef: attrs.clef, keys, duration, auto_stem: true });
  addDecorations(staveNote, note.decorations);
  note.pitches.forEach((pitch, keyIndex) => {
    const code = pitch.accidental && ACCIDENTAL_CODES[pitch.accidental];
    if (code) staveNote.addModifier(new Accidental(code), keyIndex);
  });

  const graceKeys = note.graceNotes.map((grace) => getKeys([grace])[0]);
  if (note.graceNotes.length > 0) {
    const graceNotes = note.graceNotes.map((grace, g) => {
      const graceDuration = getNoteDuration(grace.duration);
      const graceNote = new GraceNote({ keys: [graceKeys[g]], duration: graceDuration.duration });
      const code = grace.accidental && ACCIDENTAL_CODES[grace.accidental];
      if (code) graceNote.addModifier(new Accidental(code), 0);
      if (graceDuration.isDotted) Dot.buildAndAttach([graceNote], { all: true });
      return graceNote;
    });
    const group = new GraceNoteGroup(graceNotes, true);
    // The kit beams only values shorter than a quarter; longer grace notes stay apart.
    const quarter = Flow.durationToTicks('4');
    if (graceNotes.length >= 2 && graceNotes.every((grace) => grace.getIntrinsicTicks() < quarter)) {
      group.beamNotes();
    }
    staveNote.addModifier(group, 0);
  }

  const positions = getTabPosition(keys, state.currentKey, contents, index, options.tuning, false);
  const tabNote = new TabNote({ positions, duration });
  if (isDotted) Dot.buildAndAttach([tabNote]);
  if (note.graceNotes.length > 0) {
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
      if (graceDuration.isDotted) Dot.buildAndAttach([graceTabNote]);
      return graceTabNote;
    });
    tabNote.addModifier(new GraceNoteGroup(graceTabNotes, false), 0);
  }
  bar.tabNotes.push(tabNote);

  if (isDotted) Dot.buildAndAttach([staveNote], { all: true });
  return staveNote;
}

function convertBar(
  contents: readonly ParsedElement[],
  attrs: TuneAttrs,
  options: RenderOptions,
  state: ConversionState,
  bar: NotationBar,
): void {
  let tuplet: OpenTuplet | undefined;
  contents.forEach((element, index) => {
    if (element.kind === 'key') {
      bar.cancelKeySig = state.currentKey;
      state.currentKey = element.key;
      bar.abcKeySignature = state.currentKey;
      return;
    }
    if (element.kind !== 'note') return;
    if (element.tripletStart !== undefined) {
      tuplet = {
        count: element.tripletStart,
        occupied: Math.round(element.tripletStart * (element.tripletMultiplier ?? 1)),
        notes: [],
      };
    }
    const staveNote = element.rest
      ? makeRest(element, attrs, bar)
      : makeSoundingNote(element, contents, index, attrs, options, state, bar);
    const symbol = element.chordSymbols[0];
    if (symbol) {
      const annotation = new Annotation(shownChordName(symbol.text));
      annotation.setVerticalJustification(Annotation.VerticalJustify.TOP);
      staveNote.addModifier(annotation, 0);
    }
    if (tuplet) tuplet.notes.push(staveNote);
    bar.notes.push(staveNote);
    if (element.tripletEnd && tuplet) {
      bar.tuplets.push(
        new Tuplet(tuplet.notes, { num_notes: tuplet.count, notes_occupied: tuplet.occupied }),
      );
      tuplet = undefined;
    }
  });
}

export function convertBars(
  regions: readonly PartRegion[],
  attrs: TuneAttrs,
  options: RenderOptions,
): NotationTune {
  const state: ConversionState = { currentKey: attrs.abcKeySignature, inEnding: false };
  const [beatsText, beatValueText] = attrs.meter.split('/');
  const compound = COMPOUND_METERS.has(attrs.meter);
  const parts: NotationPart[] = regions.map((region, partIndex) => {
    const bars = region.barRegions.map((barRegion, barIndex) => {
      const bar = newBar();
      if (barIndex === 0) bar.isFirst = true;
      if (barIndex === 0 && partIndex === 0) {
        bar.clef = attrs.clef;
        bar.meter = attrs.meter;
        bar.abcKeySignature = attrs.abcKeySignature;
      }
      const { startBarLine: start, endBarLine: end } = barRegion;
      if (isRightRepeat(end)) bar.repeats.push(RepeatMark.RepeatEnd);
      if (isLeftRepeat(start)) bar.repeats.push(RepeatMark.RepeatBegin);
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
      convertBar(barRegion.contents, attrs, options, state, bar);
      const voice = new Voice({ num_beats: Number(beatsText), beat_value: Number(beatValueText) });
      voice.setMode(Voice.Mode.SOFT);
      voice.addTickables(bar.notes);
      bar.voice = voice;
      bar.beams = compound ? generateBeamsCompound(bar.notes) : Beam.generateBeams(bar.notes);
      // The kit's beaming puts a tuplet's number under stems-down notes, where the tablature staff
      // starts only a line below the staff: keep every number above the staff.
      for (const tuplet of bar.tuplets) tuplet.setTupletLocation(Tuplet.LOCATION_TOP);
      return bar;
    });
    return { title: region.title, bars };
  });
  return { tuneAttrs: attrs, renderOptions: options, parts };
}
