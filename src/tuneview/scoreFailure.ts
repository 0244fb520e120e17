// What went wrong with a score, as a value: the failure's message and code, and the three lines of
// the error panel that shows it. Used by both the drawing and the main chunk.
export interface ScoreFailure {
  message: string;
  code?: string;
}

/** What the panel says for a fault of the program itself, whose own text a person cannot act on. */
export const UNDRAWABLE_TUNE =
  'This tune could not be drawn. Check its ABC text with "Edit" in the tune\'s menu.';

const RUNTIME_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError];

export function failureOf(error: unknown): ScoreFailure {
  if (RUNTIME_FAULTS.some((kind) => error instanceof kind)) {
    // The runtime's text is kept for developers, not shown.
    console.error('The score could not be drawn', error);
    return { message: UNDRAWABLE_TUNE };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return code === undefined || code === null
      ? { message: error.message }
      : { message: error.message, code: String(code) };
  }
  return { message: String(error) };
}

/** The error panel's three lines, as the score view shows them. */
export function errorPanelLines(error: ScoreFailure): [string, string, string] {
  return ['Error', `Code:${error.code ?? ''}`, `Message:${error.message}`];
}
