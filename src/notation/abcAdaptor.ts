// Turns the ABC parser's parse-only output into the engine's parsed-tune model.
// Everything the engine knows about the parser's objects is in this one module.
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
  ParsedLine,
  ParsedNote,
  ParsedPitch,
  ParsedStaff,
  ParsedTune,
  RestKind,
} from './parsedTune';

// The few fields of the parser's output that are read here; everything else is ignored.
interface RawPitch {
  pitch: number;
  accidental?: string;
  duration?: number;
}
interface RawKey {
  accidentals?: { acc: string; note: string }[];
  root?: string;
  acc?: string;
  mode?: string;
}
interface RawElement extends RawKey {
  el_type: string;
  title?: string;
  type?: string;
  startEnding?: string;
  endEnding?: boolean;
  rest?: { type: string };
  pitches?: RawPitch[];
  duration?: number;
  gracenotes?: RawPitch[];
  chord?: { name: string; position?: string }[];
  decoration?: string[];
  startTriplet?: number;
  tripletMultiplier?: number;
  endTriplet?: boolean;
}
interface RawStaff {
  clef?: { type?: string };
  key?: RawKey;
  voices?: RawElement[][];
}
interface RawLine {
  staff?: RawStaff[];
  subtitle?: unknown;
}
interface RawTune {
  lines?: RawLine[];
}

const ACCIDENTALS: Record<string, AccidentalKind> = {
  sharp: 'sharp',
  dblsharp: 'doubleSharp',
  flat: 'flat',
  dblflat: 'doubleFlat',
  natural: 'natural',
  quartersharp: 'quarterSharp',
  quarterflat: 'quarterFlat',
};

const BAR_STYLES: Record<string, BarStyle> = {
  bar_left_repeat: 'leftRepeat',
  bar_right_repeat: 'rightRepeat',
  bar_dbl_repeat: 'doubleRepeat',
};

const RESTS: Record<string, RestKind> = {
  invisible: 'invisible',
  spacer: 'spacer',
  whole: 'whole',
  multimeasure: 'multiBar',
  invisible_multimeasure: 'multiBar',
};

const PLACEMENTS = new Set<ChordPlacement>(['default', 'above', 'below', 'left', 'right', 'absolute']);

function pitchOf(raw: RawPitch): ParsedPitch {
  const accidental = raw.accidental ? ACCIDENTALS[raw.accidental] : undefined;
  return accidental ? { step: raw.pitch, accidental } : { step: raw.pitch };
}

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
    const placement = PLACEMENTS.has(chord.position as ChordPlacement)
      ? (chord.position as ChordPlacement)
      : 'default';
    for (const text of chord.name.split('\n')) {
      if (text !== '') symbols.push({ text, placement });
    }
  }
  return symbols;
}

function noteOf(raw: RawElement): ParsedNote {
  const graceNotes: ParsedGraceNote[] = (raw.gracenotes ?? []).map((grace) => ({
    ...pitchOf(grace),
    duration: grace.duration ?? 0.125,
  }));
  const note: ParsedNote = {
    kind: 'note',
    pitches: raw.rest ? [] : (raw.pitches ?? []).map(pitchOf),
    duration: raw.duration ?? 0,
    graceNotes,
    chordSymbols: chordSymbolsOf(raw),
    decorations: raw.decoration ?? [],
    tripletEnd: raw.endTriplet === true,
  };
  if (raw.rest) note.rest = RESTS[raw.rest.type] ?? 'rest';
  if (raw.startTriplet !== undefined) {
    note.tripletStart = raw.startTriplet;
    note.tripletMultiplier = raw.tripletMultiplier ?? 1;
  }
  return note;
}

function elementOf(raw: RawElement): ParsedElement {
  switch (raw.el_type) {
    case 'part':
      return { kind: 'part', title: raw.title ?? '' };
    case 'bar': {
      const bar: ParsedElement = { kind: 'bar', style: BAR_STYLES[raw.type ?? ''] ?? 'plain' };
      if (raw.startEnding !== undefined) bar.startEnding = String(raw.startEnding);
      if (raw.endEnding) bar.endEnding = true;
      return bar;
    }
    case 'key':
      return { kind: 'key', key: keyOf(raw) };
    case 'note':
      return noteOf(raw);
    default:
      return { kind: 'other', type: raw.el_type };
  }
}

function staffOf(raw: RawStaff): ParsedStaff {
  return {
    clef: raw.clef?.type ?? 'treble',
    key: keyOf(raw.key),
    voices: (raw.voices ?? []).map((voice) => voice.map(elementOf)),
  };
}

function lineOf(raw: RawLine): ParsedLine {
  if (raw.staff) return { kind: 'music', staffs: raw.staff.map(staffOf) };
  if (raw.subtitle !== undefined) {
    const subtitle = raw.subtitle as { text?: string } | string;
    return { kind: 'subtitle', text: typeof subtitle === 'string' ? subtitle : (subtitle.text ?? '') };
  }
  return { kind: 'other' };
}

/** Parses ABC text without drawing: one parsed tune per "X:" tune of the text. */
export function parseAbc(abcText: string): ParsedTune[] {
  const tunes = abcjs.parseOnly(abcText) as unknown as RawTune[];
  return tunes.map((tune) => ({ lines: (tune.lines ?? []).map(lineOf) }));
}
