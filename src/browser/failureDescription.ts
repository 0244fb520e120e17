// The text a message box shows for a failed step: a lower layer's own text, or "Error: " and the message
// for failures the app raises itself, so a user always reads something they can act on.

/** Names of errors whose message is already the text the failing layer gives. */
const LAYER_ERRORS = new Set(['SqlError', 'FileReadError']);

export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    return LAYER_ERRORS.has(error.name) ? error.message : `Error: ${error.message}`;
  }
  return `Error: ${String(error)}`;
}

/** A failure of the file reader, shown with the reader's own text. */
export class FileReadError extends Error {
  override name = 'FileReadError';
}
