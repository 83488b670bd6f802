import { SqliteError } from './sqlite_error';

/** SQLite's primary result codes for a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB. */
const CORRUPT = 11;
const NOT_A_DATABASE = 26;

/**
 * Whether SQLite reported the file itself as damaged ("database disk image is malformed",
 * "file is not a database"), as opposed to a mistake in a statement or a full disk. Engines
 * name the code (SQLITE_CORRUPT, or an extended SQLITE_CORRUPT_INDEX); a bare number is read
 * by its primary code.
 */
export function isDamagedFileError(error: unknown): boolean {
  if (!(error instanceof SqliteError)) return false;
  const { code } = error;
  if (/^\d+$/.test(code)) {
    const primary = Number(code) & 0xff;
    return primary === CORRUPT || primary === NOT_A_DATABASE;
  }
  return code === 'SQLITE_NOTADB' || /^SQLITE_CORRUPT(_|$)/.test(code);
}
