// Finds the notes whose texts a slur would cross: a slur over stems-down notes runs above their heads,
// through the words and chord names above them, which then stand two lines higher, clear of it.
import { Stem, type StaveNote } from 'vexflow/bravura';
import type { NotationBar, NotationTune } from './records';

/** Marks, bar by bar, the notes from a slur's first to its last whose texts must clear the slur. */
export function markTextsUnderSlurs(tune: NotationTune): void {
  const bars = tune.parts.flatMap((part) => part.bars);
  const notes: StaveNote[] = [];
  const barOf = new Map<StaveNote, NotationBar>();
  for (const bar of bars) {
    for (const note of bar.notes) {
      barOf.set(note, bar);
      notes.push(note);
    }
  }
  const indexOf = new Map(notes.map((note, i) => [note, i] as const));
  for (const curve of tune.curves ?? []) {
    if (curve.kind !== 'slur' || !curve.from || !curve.to) continue;
    if (curve.from.note.getStemDirection() !== Stem.DOWN) continue;
    const first = indexOf.get(curve.from.note);
    const last = indexOf.get(curve.to.note);
    if (first === undefined || last === undefined) continue;
    for (let i = first; i <= last; i++) {
      const bar = barOf.get(notes[i]) as NotationBar;
      (bar.textsUnderSlur ??= new Set()).add(notes[i]);
    }
  }
}
