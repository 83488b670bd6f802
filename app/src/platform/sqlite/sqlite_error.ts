/**
 * A failure reported by SQLite itself. `message` is SQLite's own text (for example
 * "no such table: nope") and `code` its result code name (for example "SQLITE_ERROR"), the same
 * in every engine so that callers and logs read alike in Node and in the browser.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    readonly code: string = 'SQLITE_ERROR',
  ) {
    super(message);
  }
}

/** Raised by a statement issued on a connection that has been closed. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';

  constructor(path: string) {
    super(`The database ${path} is closed`);
  }
}
