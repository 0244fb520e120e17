// How the notation names a drawn note by its place in the ABC text: VexFlow's group id it
// gives the note, which the drawing context keeps as the group's mark.

/** A note group's VexFlow id is this prefix and the note's first character in the text. */
export const SOURCE_MARK_PREFIX = 'cn';

/** The text position a VexFlow group id names, or undefined for VexFlow's own ids. */
export function sourceMarkOf(id: string | undefined): number | undefined {
  if (id === undefined || !id.startsWith(SOURCE_MARK_PREFIX)) return undefined;
  const at = Number(id.slice(SOURCE_MARK_PREFIX.length));
  return Number.isInteger(at) && at >= 0 ? at : undefined;
}
