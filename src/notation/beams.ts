// Beams for compound meters: notes shorter than a quarter are joined within each dotted-quarter
// group; a rest, a longer note or the end of a group breaks the beam.
import { Beam, Flow, type StaveNote } from 'vexflow/bravura';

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
