// The one error type of the database layer: its message is SQLite's own text ("database or disk is full").
// Callers show `message` as it stands, so nothing here adds a prefix.

/** What a database failure means to the person using the app, whatever SQLite's code. */
export type SqlFailureKind = 'storageFull' | 'constraint' | 'notSaved' | 'failed';

// SQLite's primary result codes: the low byte of an extended code.
const KIND_BY_CODE: Record<number, SqlFailureKind> = { 13: 'storageFull', 19: 'constraint' };
const kindOf = (code: number | undefined): SqlFailureKind =>
  (code !== undefined && KIND_BY_CODE[code & 0xff]) || 'failed';

export class SqlError extends Error {
  override readonly name = 'SqlError';
  /** SQLite's (extended) result code when SQLite gave one. */
  readonly code: number | undefined;
  readonly kind: SqlFailureKind;

  constructor(message: string, code?: number, kind?: SqlFailureKind) {
    super(message);
    this.code = code;
    this.kind = kind ?? kindOf(code);
  }
}

/** What crosses a worker boundary in place of an SqlError (errors do not keep their class there). */
export interface SqlErrorData {
  message: string;
  code?: number;
  kind?: SqlFailureKind;
}

export const toSqlErrorData = (error: unknown): SqlErrorData =>
  error instanceof SqlError
    ? { message: error.message, code: error.code, kind: error.kind }
    : { message: error instanceof Error ? error.message : String(error) };

export const fromSqlErrorData = (data: SqlErrorData): SqlError =>
  new SqlError(data.message, data.code, data.kind);

/** A commit that SQLite took but the storage under it refused; the change has been undone. */
export const unsavedChangeError = (cause: unknown): SqlError =>
  new SqlError(
    `The change could not be saved: ${(cause as { message?: string } | null)?.message || String(cause)}`,
    undefined,
    (cause as { name?: string } | null)?.name === 'QuotaExceededError' ? 'storageFull' : 'notSaved',
  );
