// Turns the ABC parser's parse-only output into the notation's parsed-tune model.
// Everything the notation knows about the parser's objects is in this one module.
import abcjs from 'abcjs';
import type {
  AccidentalKind,
  BarStyle,
  ChordPlacement,
  ChordSymbol,
  KeyAccidental,
  ParsedElement,
  ParsedGraceNote,
  ParsedKey,
  LyricSyllable,
  ParsedLine,
  ParsedMeter,
  ParsedNote,
  ParsedPitch,
  ParsedStaff,
  ParsedTune,
  RestKind,
} from './parsedTune';

// The few fields of the parser's output that are read here; everything else is ignored.
interface RawPitch {
  /**
   * The place by note letter, without the accidental; it becomes the model's step unchanged.
   */
  pitch: number;
  accidental?: string;
  duration?: number;
  startTie?: object;
  endTie?: boolean;
  /**
   * A slur's start is an object holding a label, its end a bare number. noteOf takes the label
   * out, so that both lists hold numbers that can be matched.
   */
  startSlur?: { label: number }[];
  endSlur?: number[];
}
interface RawMeter {
  type?: string;
  value?: { num?: string; den?: string }[];
}
interface RawKey {
  accidentals?: { acc: string; note: string }[];
  root?: string;
  acc?: string;
  mode?: string;
}
/**
 * One loose shape for every kind of element: el_type decides which fields are read. A key element
 * carries its key fields directly, so elementOf can hand the whole element to keyOf.
 */
interface RawElement extends RawKey {
  el_type: string;
  title?: string;
  type?: string;
  startEnding?: string;
  endEnding?: boolean;
  /**
   * For a multi-bar rest, text is the number of bars.
   */
  rest?: { type: string; text?: number };
  pitches?: RawPitch[];
  startTie?: object;
  endTie?: boolean;
  startSlur?: { label: number }[];
  endSlur?: number[];
  startBeam?: boolean;
  endBeam?: boolean;
  lyric?: { syllable?: string; divider?: string }[];
  value?: { num?: string; den?: string }[];
  /**
   * Places in the text given to parseAbc. endChar is the place just after the element, which
   * barStyleOf relies on to see the next character.
   */
  startChar?: number;
  endChar?: number;
  duration?: number;
  gracenotes?: RawPitch[];
  chord?: { name: string; position?: string }[];
  decoration?: string[];
  startTriplet?: number;
  tripletMultiplier?: number;
  endTriplet?: boolean;
}
interface RawClef {
  type?: string;
  clefPos?: number;
}
interface RawStaff {
  clef?: RawClef;
  key?: RawKey;
  meter?: RawMeter;
  voices?: RawElement[][];
}
interface RawLine {
  staff?: RawStaff[];
  subtitle?: unknown;
}
interface RawTune {
  lines?: RawLine[];
}

/**
 * A name missing from this table gives no accidental.
 */
const ACCIDENTALS: Record<string, AccidentalKind> = {
  sharp: 'sharp',
  dblsharp: 'doubleSharp',
  flat: 'flat',
  dblflat: 'doubleFlat',
  natural: 'natural',
  quartersharp: 'quarterSharp',
  quarterflat: 'quarterFlat',
};

/**
 * A single thin bar line is not listed: barStyleOf makes it, and any unknown type, plain.
 */
const BAR_STYLES: Record<string, BarStyle> = {
  bar_left_repeat: 'leftRepeat',
  bar_right_repeat: 'rightRepeat',
  bar_dbl_repeat: 'doubleRepeat',
  bar_thin_thin: 'double',
  bar_thin_thick: 'final',
  bar_thick_thin: 'thickThin',
};

/**
 * An ordinary rest is not listed either and gets its kind from the fallback in noteOf.
 */
const RESTS: Record<string, RestKind> = {
  invisible: 'invisible',
  spacer: 'spacer',
  whole: 'whole',
  multimeasure: 'multiBar',
  invisible_multimeasure: 'multiBar',
};

const PLACEMENTS = new Set<ChordPlacement>(['default', 'above', 'below', 'left', 'right', 'absolute']);

/**
 * With no accidental the field is left out altogether.
 */
function pitchOf(raw: RawPitch): ParsedPitch {
  const accidental = raw.accidental ? ACCIDENTALS[raw.accidental] : undefined;
  return accidental ? { step: raw.pitch, accidental } : { step: raw.pitch };
}

// A tie written after a chord ("[CE]-") stands on the chord and ties every pitch of it.
function tiedPitchOf(raw: RawPitch, element: RawElement): ParsedPitch {
  // pitchOf makes a new object, so the tie marks are not written onto the parser's own.
  const pitch = pitchOf(raw);
  if (raw.startTie || element.startTie) pitch.tieStart = true;
  if (raw.endTie || element.endTie) pitch.tieEnd = true;
  return pitch;
}

/**
 * Also takes a missing key: the result is then no accidentals, root "none", and an empty
 * accidental and mode. An empty root counts as missing too.
 */
export function keyOf(raw: RawKey | undefined): ParsedKey {
  const accidentals: KeyAccidental[] = [];
  for (const entry of raw?.accidentals ?? []) {
    if (entry.acc === 'sharp' || entry.acc === 'flat' || entry.acc === 'natural') {
      accidentals.push({ note: entry.note.toLowerCase(), acc: entry.acc });
    }
  }
  const acc = raw?.acc === '#' || raw?.acc === 'b' ? raw.acc : '';
  return { accidentals, root: raw?.root || 'none', acc, mode: (raw?.mode ?? '').toLowerCase() };
}

// Two chord symbols written side by side arrive merged with a line feed; give them back one by one.
function chordSymbolsOf(raw: RawElement): ChordSymbol[] {
  const symbols: ChordSymbol[] = [];
  for (const chord of raw.chord ?? []) {
    // An unknown or absent position becomes "default", and every symbol split from one chord
    // shares the placement.
    const placement = PLACEMENTS.has(chord.position as ChordPlacement)
      ? (chord.position as ChordPlacement)
      : 'default';
    for (const text of chord.name.split('\n')) {
      if (text !== '') symbols.push({ text, placement });
    }
  }
  return symbols;
}

/** The parser's meter as the notation reads it: a missing or unreadable one is free meter. */
export function meterOf(raw: RawMeter | undefined): ParsedMeter {
  // These two keep their symbol beside the numbers, so that C can be told from a written 4/4.
  if (raw?.type === 'common_time') return { text: '4/4', beats: 4, beatValue: 4, symbol: 'C' };
  if (raw?.type === 'cut_time') return { text: '2/2', beats: 2, beatValue: 2, symbol: 'C|' };
  // When a meter has several fractions, the first one counts.
  const first = raw?.type === 'specified' ? raw.value?.[0] : undefined;
  // "2+3/8" counts its beats together.
  const beats = (first?.num ?? '').split('+').reduce((sum, piece) => sum + Number(piece), 0);
  // A missing lower number becomes NaN so that the check below turns the meter into a free one.
  const beatValue = first?.den === undefined ? NaN : Number(first.den);
  // Written as "not above 0" so that it catches NaN from unreadable text as well as 0 from an
  // empty number.
  if (!(beats > 0) || !Number.isFinite(beatValue)) return { text: '', beats: 0, beatValue: 0 };
  // The text shows the sum: "2+3/8" becomes "5/8" with 5 beats.
  return { text: `${beats}/${first?.den}`, beats, beatValue };
}

function lyricsOf(raw: RawElement): LyricSyllable[] | undefined {
  if (!raw.lyric) return undefined;
  return raw.lyric.map((entry) => ({
    text: entry.syllable ?? '',
    divider: entry.divider === '-' || entry.divider === '_' ? entry.divider : ' ',
  }));
}

/**
 * Builds one note, chord or rest. Optional fields are set just when the parser gave them, so a
 * reader can test for their presence. A rest gets an empty pitch list, and its kind tells it from
 * a note.
 */
function noteOf(raw: RawElement): ParsedNote {
  const graceNotes: ParsedGraceNote[] = (raw.gracenotes ?? []).map((grace) => ({
    ...pitchOf(grace),
    duration: grace.duration ?? 0.125,
  }));
  const note: ParsedNote = {
    kind: 'note',
    pitches: raw.rest ? [] : (raw.pitches ?? []).map((pitch) => tiedPitchOf(pitch, raw)),
    duration: raw.duration ?? 0,
    graceNotes,
    chordSymbols: chordSymbolsOf(raw),
    decorations: raw.decoration ?? [],
    tripletEnd: raw.endTriplet === true,
  };
  // The two places are set together or not at all.
  if (raw.startChar !== undefined && raw.endChar !== undefined) {
    note.startChar = raw.startChar;
    note.endChar = raw.endChar;
  }
  if (raw.rest) note.rest = RESTS[raw.rest.type] ?? 'rest';
  // A count that is missing, zero or not a number becomes 1, and a negative one is raised to 1: Z3
  // gives 3, a bare Z at least one bar.
  if (note.rest === 'multiBar') note.barCount = Math.max(1, Number(raw.rest?.text ?? 1) || 1);
  // Slurs of a chord stand on the chord, those of a single note on its pitch.
  const slurStarts = [...(raw.startSlur ?? []), ...(raw.pitches ?? []).flatMap((p) => p.startSlur ?? [])];
  // Both places are read into one list, so the note holds all its slurs whichever way they were
  // written.
  const slurEnds = [...(raw.endSlur ?? []), ...(raw.pitches ?? []).flatMap((p) => p.endSlur ?? [])];
  if (slurStarts.length > 0) note.slurStarts = slurStarts.map((slur) => slur.label);
  if (slurEnds.length > 0) note.slurEnds = slurEnds;
  if (raw.startBeam) note.beamStart = true;
  if (raw.endBeam) note.beamEnd = true;
  const lyrics = lyricsOf(raw);
  if (lyrics) note.lyrics = lyrics;
  // The multiplier is stored on the note that opens the group; tripletEnd marks where it stops
  // applying.
  if (raw.startTriplet !== undefined) {
    note.tripletStart = raw.startTriplet;
    note.tripletMultiplier = raw.tripletMultiplier ?? 1;
  }
  return note;
}

// The parser reads ":|:" as a right repeat and drops the colon after it: the text still shows it.
function barStyleOf(raw: RawElement, text: string): BarStyle {
  const style = BAR_STYLES[raw.type ?? ''] ?? 'plain';
  // In "GA:|:B" the bar ends just before the second colon, so the character at endChar is ":" and
  // the style changes. At the end of the text there is no character, and the right repeat stands.
  if (style === 'rightRepeat' && raw.endChar !== undefined && text[raw.endChar] === ':')
    return 'doubleRepeat';
  return style;
}

/**
 * The text is passed along for the sake of bar lines, the one kind that looks back at it.
 */
function elementOf(raw: RawElement, text: string): ParsedElement {
  switch (raw.el_type) {
    case 'part':
      return { kind: 'part', title: raw.title ?? '' };
    case 'bar': {
      const bar: ParsedElement = { kind: 'bar', style: barStyleOf(raw, text) };
      if (raw.startEnding !== undefined) bar.startEnding = String(raw.startEnding);
      if (raw.endEnding) bar.endEnding = true;
      if (raw.decoration && raw.decoration.length > 0) bar.decorations = raw.decoration;
      return bar;
    }
    case 'key':
      return { kind: 'key', key: keyOf(raw) };
    case 'note':
      return noteOf(raw);
    case 'meter':
      return { kind: 'meter', meter: meterOf(raw as RawMeter) };
    case 'clef':
      return { kind: 'clef', clef: clefOf(raw as RawClef) };
    // An element of an unknown kind keeps its place in the voice and its type instead of being
    // dropped.
    default:
      return { kind: 'other', type: raw.el_type };
  }
}

// The parser gives the tenor clef as an alto clef one line higher.
function clefOf(raw: RawClef | undefined): string {
  const type = raw?.type ?? 'treble';
  // Just the word is replaced, so an ending after "alto" stays on the tenor clef's name.
  return /^alto/.test(type) && raw?.clefPos === 8 ? type.replace('alto', 'tenor') : type;
}

function staffOf(raw: RawStaff, text: string): ParsedStaff {
  const staff: ParsedStaff = {
    clef: clefOf(raw.clef),
    key: keyOf(raw.key),
    voices: (raw.voices ?? []).map((voice) => voice.map((element) => elementOf(element, text))),
  };
  // meterOf would answer a missing meter with a free one, so a staff that states no meter is left
  // without the field to keep the two apart.
  if (raw.meter) staff.meter = meterOf(raw.meter);
  return staff;
}

function lineOf(raw: RawLine, text: string): ParsedLine {
  // Staffs are looked for first: a line with both staffs and a subtitle counts as music.
  if (raw.staff) return { kind: 'music', staffs: raw.staff.map((staff) => staffOf(staff, text)) };
  if (raw.subtitle !== undefined) {
    const subtitle = raw.subtitle as { text?: string } | string;
    // The subtitle may be a plain string or an object holding its text; an object without text
    // gives an empty one.
    return { kind: 'subtitle', text: typeof subtitle === 'string' ? subtitle : (subtitle.text ?? '') };
  }
  // Other lines stay in the list, so the line order and numbering match the parser's.
  return { kind: 'other' };
}

/**
 * Parses ABC text without drawing: one parsed tune per "X:" tune of the text, moved by `transpose`
 * semitones (the parser moves notes, key signatures and chord names together).
 */
export function parseAbc(abcText: string, transpose = 0): ParsedTune[] {
  const params = transpose === 0 ? undefined : { visualTranspose: transpose };
  // The cast goes through unknown because the raw types above describe just the part of the
  // parser's result that is read.
  const tunes = abcjs.parseOnly(abcText, params) as unknown as RawTune[];
  // Each line gets the whole text, not its own tune's part, because barStyleOf looks up the
  // parser's places in it. A tune with no lines gives an empty list.
  return tunes.map((tune) => ({ lines: (tune.lines ?? []).map((line) => lineOf(line, abcText)) }));
}
