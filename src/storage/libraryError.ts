// Failures of the library as kinds a screen can act on (not found, storage full, not saved, bad input),
// and the one text a message box shows for any failure, in words a person can act on.
import { SqlError } from '../platform/sqlite/sqlError';

export type FailureKind =
  | 'notFound'
  | 'storageFull'
  | 'constraint'
  | 'notSaved'
  | 'badInput'
  | 'newerLibrary'
  | 'cancelled'
  | 'failed';

/** A failure the app raises itself; its text is its message, in words a person can act on. */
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

// What a person is told, by kind of failure: never the engine's or the runtime's own text, which
// only the console gets (a user cannot act on "no such table" or "reading 'el_type'").
export const STORAGE_TEXTS: Record<SqlError['kind'], string> = {
  storageFull: "The device's storage is full. Free some space and try again.",
  constraint:
    'The library refused the change: it does not fit what the library holds now (a tune, collection or ' +
    'setlist it names may be gone). Go back and try again.',
  notSaved: 'The change could not be saved on this device and has been undone. Try again.',
  failed: 'The library could not be read or changed. Try again; if it keeps failing, reload the app.',
};

const MISSING_TEXTS: Record<string, string> = {
  Tunes: 'This tune is not in the library any more.',
  Collections: 'This collection or setlist is not in the library any more.',
  Setlist: 'This setlist is not in the library any more.',
  Options: "The app's options are missing from the library. Reload the app.",
};

export const FILE_NOT_READ = 'The file could not be read. Pick it again, or copy it onto the device first.';
export const UNEXPECTED =
  'Something went wrong inside the app. Try again; if it keeps happening, reload the app.';

/** A missing record in words; a message the app wrote for people already is one. */
function missingText(message: string): string {
  const match = /^(?:Database: (\w+) record|(Setlist) with rowid)/.exec(message);
  const table = match?.[1] ?? match?.[2];
  if (!table) return message;
  return MISSING_TEXTS[table] ?? 'What this needs is not in the library any more.';
}

/** The one text a message box shows for a failure: the app's own words, whatever failed. */
export function describeFailure(error: unknown): string {
  if (error instanceof SqlError) return STORAGE_TEXTS[error.kind];
  if (error instanceof FileReadError) return FILE_NOT_READ;
  if (error instanceof LibraryError) {
    if (error.kind === 'cancelled') return error.message;
    return error.kind === 'notFound' ? missingText(error.message) : error.message;
  }
  return UNEXPECTED;
}

export const notFound = (message: string): LibraryError => new LibraryError('notFound', message);
export const badInput = (message: string): LibraryError => new LibraryError('badInput', message);
