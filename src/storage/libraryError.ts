// Failures of the library as kinds a screen can act on (not found, storage full, not saved, bad input),
// and the one text a message box shows for any failure.
import { SqlError } from '../platform/sqlite/sqlError';

export type FailureKind = 'notFound' | 'storageFull' | 'notSaved' | 'badInput' | 'failed';

/** A failure the app raises itself; its text reads "Error: " and the message. */
export class LibraryError extends Error {
  override readonly name = 'LibraryError';
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** A failure of the file reader: shown with the reader's own text. */
export class FileReadError extends Error {
  override readonly name = 'FileReadError';
  readonly kind: FailureKind = 'badInput';
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof LibraryError || error instanceof SqlError || error instanceof FileReadError) {
    return error.kind;
  }
  return 'failed';
}

/** The database's and the file reader's own text; "Error: " and the message for the app's own. */
export function describeFailure(error: unknown): string {
  if (error instanceof SqlError || error instanceof FileReadError) return error.message;
  if (error instanceof Error) return `Error: ${error.message}`;
  return `Error: ${String(error)}`;
}

export const notFound = (message: string): LibraryError => new LibraryError('notFound', message);
export const badInput = (message: string): LibraryError => new LibraryError('badInput', message);
