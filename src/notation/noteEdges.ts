// Where a placed note's ink begins and ends across the staff: its heads, the accidentals, grace notes and
// side texts before them, the dots, flag and side texts after. What the eye sees touch when notes crowd.
import { Modifier, Stem, type StaveNote } from 'vexflow/bravura';

// VexFlow starts a note's modifiers this far from its head on either side.
const MODIFIER_GAP = 2;
const SIDE_CATEGORIES = new Set(['Accidental', 'GraceNoteGroup', 'FretHandFinger', 'Dot']);

/** The note's ink from left to right, in drawing units; the note must be formatted. */
export function noteEdges(note: StaveNote): { left: number; right: number } {
  const x = note.getAbsoluteX();
  const metrics = note.getMetrics();
  let left = x - metrics.leftDisplacedHeadPx;
  let headEnd = x + note.getGlyphWidth() + metrics.rightDisplacedHeadPx;
  const flag = note.hasFlag() && note.getStemDirection() === Stem.UP;
  if (flag)
    headEnd +=
      (note as unknown as { flag?: { getMetrics(): { width: number } } }).flag?.getMetrics().width ?? 0;
  let right = headEnd;
  for (const modifier of note.getModifiers()) {
    if (!SIDE_CATEGORIES.has(modifier.getCategory())) continue;
    // An empty side text only holds room ("y" spacers): it has no ink.
    if ((modifier as unknown as { finger?: string }).finger === '') continue;
    const width = modifier.getWidth();
    if (modifier.getPosition() === Modifier.Position.LEFT) {
      left = Math.min(left, x - MODIFIER_GAP + modifier.getXShift() - width);
    } else if (modifier.getPosition() === Modifier.Position.RIGHT) {
      right = Math.max(right, headEnd + MODIFIER_GAP + modifier.getXShift() + width);
    }
  }
  return { left, right };
}
