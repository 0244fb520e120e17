// The tune's further voices ("V:"), converted as the first is and joined to its bars: each on a staff of
// its own under the first, or merged onto a staff with its stems down while the staff's own go up.
import { Beam, Stem } from 'vexflow/bravura';
import { placeAgainstHeads } from './decorations';
import { foldEmptyBars } from './foldEmptyBars';
import { noteLeftOut } from './notice';
import type { NotationBar, NotationTune } from './records';

/** A further voice as converted, with the staff it belongs on (0 the first voice's). */
export interface OtherVoiceText {
  staff: number;
  /** Written with "merge" or as a second voice of a staff: drawn on that staff, not under it. */
  merged: boolean;
  tune: NotationTune;
}

/** The distance from one further staff of a line to the next (and the least from the first). */
export const STAFF_STEP = 100;

function turnStems(bar: NotationBar, direction: number): void {
  for (const note of bar.notes) if (!note.isRest()) note.setStemDirection(direction);
  bar.beams = bar.beams.map((beam) => new Beam(beam.getNotes(), false));
  placeAgainstHeads(bar.notes);
}

/**
 * Joins each further voice's bars to the first voice's, bar for bar; a voice whose bars do not match
 * is left out and named in the notice. The tablature shows the frets of voice `tabVoice` (counted from
 * 1) when that voice is drawn, else the first voice's.
 */
export function attachVoices(tune: NotationTune, others: readonly OtherVoiceText[], tabVoice = 1): void {
  const bars = tune.parts.flatMap((part) => part.bars);
  const leftOut: number[] = [];
  const mergedOnto = new Set<number>();
  others.forEach((other, index) => {
    const voiceBars = foldEmptyBars(other.tune).parts.flatMap((part) => part.bars);
    if (voiceBars.length !== bars.length) {
      leftOut.push(index + 2);
      return;
    }
    voiceBars.forEach((voiceBar, i) => {
      const bar = bars[i];
      // Bar lines, endings and the navigation marks are the first voice's.
      Object.assign(voiceBar, {
        volta: undefined,
        repetitions: [],
        partLabel: undefined,
        startStyle: bar.startStyle,
        endStyle: bar.endStyle,
        repeats: [...bar.repeats],
      });
      if (other.merged) turnStems(voiceBar, Stem.DOWN);
      (bar.others ??= []).push({ bar: voiceBar, staff: other.staff, merged: other.merged });
      // The first voice's bar carries the tablature: formatted with every voice, each fret stands
      // under the note of its own voice.
      if (index + 2 === tabVoice) {
        bar.tabNotes = voiceBar.tabNotes;
        bar.tabVoice = voiceBar.tabVoice;
      }
    });
    if (index + 2 === tabVoice) tune.tabStaff = other.staff;
    if (other.merged) mergedOnto.add(other.staff);
    tune.curves = [...(tune.curves ?? []), ...(other.tune.curves ?? [])];
    tune.hairpins = [...(tune.hairpins ?? []), ...(other.tune.hairpins ?? [])];
  });
  // The voice a merged one joins stems up.
  for (const bar of bars) {
    if (mergedOnto.has(0)) turnStems(bar, Stem.UP);
    for (const other of bar.others ?? []) {
      if (!other.merged && mergedOnto.has(other.staff)) turnStems(other.bar, Stem.UP);
    }
  }
  for (const number of leftOut)
    noteLeftOut(tune, `voice ${number}, whose bars do not match the first voice's`);
}

/** Places each further voice's bars where their staff stands under (or on) the first voice's bars. */
export function placeVoices(tune: NotationTune): NotationTune {
  for (const bar of tune.parts.flatMap((part) => part.bars)) {
    for (const { bar: voiceBar, staff } of bar.others ?? []) {
      voiceBar.position = {
        ...bar.position,
        y: bar.position.y + (bar.position.staffOffsets?.[staff] ?? staff * STAFF_STEP),
      };
      // A line's start shows every staff's clef and key; elsewhere only the first staff's changes.
      const lead = bar.position.clefSigMeterWidth > 0;
      voiceBar.clef = lead ? voiceBar.clef || voiceBar.clefInForce : '';
      voiceBar.abcKeySignature =
        lead && bar.abcKeySignature ? (voiceBar.abcKeySignature ?? voiceBar.keyInForce) : undefined;
      voiceBar.meter = bar.meter;
    }
  }
  return tune;
}
