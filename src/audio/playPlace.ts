// Where a tune that plays goes on in a plan built anew while it plays (another key, mode or speed-up):
// the same note of the same pass, as far into it as it was, so a change is heard at once without a restart.
import type { PlannedNote } from './practicePlan';

export interface PlanTimes {
  notes: readonly PlannedNote[];
  passes: readonly { start: number }[];
}

/** The last note that starts at or before `seconds` (-1 before the first). */
function noteStartedAt(notes: readonly PlannedNote[], seconds: number): number {
  let low = 0;
  let high = notes.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (notes[middle].start <= seconds + 1e-9) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

const passOf = (passes: readonly { start: number }[], seconds: number) => {
  let pass = 0;
  passes.forEach((entry, index) => {
    if (entry.start <= seconds + 1e-9) pass = index;
  });
  return pass;
};

const firstNoteOfPass = (plan: PlanTimes, pass: number) =>
  pass === 0 ? 0 : plan.notes.findIndex((note) => note.start >= plan.passes[pass].start - 1e-9);

/**
 * The time in `next` that matches `seconds` in `before`. Both plans must play the same notes per pass;
 * a pass that `next` lacks (fewer passes written out) is its last one, the one its loop repeats.
 */
export function placeInPlan(before: PlanTimes, seconds: number, next: PlanTimes): number {
  const index = noteStartedAt(before.notes, seconds);
  if (index < 0 || next.notes.length === 0) {
    // Before the first note (a count-in): as far before the next plan's first note.
    const lead = (before.notes[0]?.start ?? 0) - seconds;
    return Math.max(0, (next.notes[0]?.start ?? 0) - lead);
  }
  const pass = passOf(before.passes, seconds);
  const inPass = index - Math.max(0, firstNoteOfPass(before, pass));
  const nextPass = Math.min(pass, next.passes.length - 1);
  const nextIndex = Math.min(next.notes.length - 1, Math.max(0, firstNoteOfPass(next, nextPass)) + inPass);
  const was = before.notes[index];
  const now = next.notes[nextIndex];
  const wasLength = was.end - was.start;
  const into = wasLength > 0 ? (seconds - was.start) / wasLength : 0;
  return now.start + Math.min(1, Math.max(0, into)) * (now.end - now.start);
}
