// What went wrong with a score, as a value: the failure's message and code, and the three lines of
// the error panel that shows it. Pure, so both the drawing and the main chunk can use it.
export interface ScoreFailure {
  message: string;
  code?: string;
}

export function failureOf(error: unknown): ScoreFailure {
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
