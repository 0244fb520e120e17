// Beams as the ABC text writes them: notes written together are beamed, but never across a rest, a
// longer note or a beat of the meter. Also the older grouping by dotted quarters for compound meters.
import { Beam, Flow, type StaveNote } from 'vexflow/bravura';
import type { ParsedMeter } from './parsedTune';

export function generateBeamsCompound(notes: readonly StaveNote[]): Beam[] {
  const groupTicks = Flow.durationToTicks('4') * 1.5;
  const quarterTicks = Flow.durationToTicks('4');
  const beams: Beam[] = [];
  let run: StaveNote[] = [];
  let runGroup = -1;
  let position = 0;
  const flush = () => {
    if (run.length >= 2) beams.push(new Beam(run, true));
    run = [];
  };
  for (const note of notes) {
    const group = Math.floor((position + 1e-6) / groupTicks);
    const beamable = !note.isRest() && note.getIntrinsicTicks() < quarterTicks;
    if (!beamable || group !== runGroup) flush();
    if (beamable) {
      run.push(note);
      runGroup = group;
    }
    position += note.getTicks().value();
  }
  flush();
  return beams;
}

/**
 * The ticks of one beat as beams count it: a dotted quarter in compound meters (3/8, 6/8, 9/8, 12/8),
 * a half in 2/2 and 3/2, a quarter otherwise; none in free meter.
 */
export function beamBeatTicks(meter: ParsedMeter): number | undefined {
  if (!meter.text || !(meter.beatValue > 0)) return undefined;
  const unit = Flow.RESOLUTION / meter.beatValue;
  if (meter.beatValue >= 8 && meter.beats % 3 === 0) return unit * 3;
  if (meter.beatValue <= 4) return unit;
  return Flow.RESOLUTION / 4;
}

/** Beams for a bar's notes; `groups` gives each note its written group (notes without blanks between). */
export function beamAsWritten(
  notes: readonly StaveNote[],
  groups: readonly number[],
  meter: ParsedMeter,
): Beam[] {
  const beatTicks = beamBeatTicks(meter);
  const quarterTicks = Flow.durationToTicks('4');
  const beams: Beam[] = [];
  let run: StaveNote[] = [];
  let runGroup = -1;
  let runBeat = -1;
  let position = 0;
  const flush = () => {
    if (run.length >= 2) beams.push(new Beam(run, true));
    run = [];
  };
  notes.forEach((note, i) => {
    const beat = beatTicks === undefined ? 0 : Math.floor((position + 1e-6) / beatTicks);
    const beamable = !note.isRest() && note.getIntrinsicTicks() < quarterTicks;
    if (!beamable || groups[i] !== runGroup || beat !== runBeat) flush();
    if (beamable) {
      run.push(note);
      runGroup = groups[i];
      runBeat = beat;
    }
    position += note.getTicks().value();
  });
  flush();
  return beams;
}
