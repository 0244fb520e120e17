// Whether a tune being written has notes yet: a fresh "New Tune" is header lines alone, and its preview
// says what to type instead of showing the drawing's refusal of a tune without bars.

export const NO_NOTES_YET =
  'Write the notes on the lines after "K:", for example "|: GABc dBAG | FGAB c4 :|"; ' +
  'the preview draws them as you type.';

/** True once a line after the K: line holds something other than fields, comments and blanks. */
export function hasNotes(abcText: string): boolean {
  const lines = abcText.split(/\r?\n/);
  const key = lines.findIndex((line) => line.startsWith('K:'));
  // Without a K: line the drawing's own message says what is missing.
  if (key < 0) return true;
  return lines
    .slice(key + 1)
    .some((line) => line.trim() !== '' && !line.startsWith('%') && !/^[A-Za-z+]:/.test(line));
}
