import type { Database, PreparedStatement, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementRequest } from '../statement';
import type { SyncStatementRunner } from '../sync_runner';

function checkArgumentCount(statement: PreparedStatement, given: number): void {
  // SQLite WASM leaves missing parameters NULL without a word; a wrong count is a caller's
  // mistake that must fail as it does in every other engine.
  const expected = statement.parameterCount;
  if (given < expected) throw new RangeError('Too few parameter values were provided');
  if (given > expected) throw new RangeError('Too many parameter values were provided');
}

/** The raw column accessors of the SQLite build (C functions, without argument conversion). */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/**
 * Reads result rows as objects keyed by column name (a later column of the same name wins),
 * with the values `get()` yields: integers as numbers (BigInt beyond the safe range), reals,
 * texts, blobs as Uint8Array, NULL as null. It calls the C accessors directly and reads the
 * names once per statement: on a list of a thousand rows `get({})` spent most of the read
 * converting arguments and looking the same names up again on every row.
 */
function createRowReader(sqlite3: Sqlite3Static) {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as ColumnExports;
  const decoder = new TextDecoder();
  const bytesAt = (pointer: number, length: number) =>
    wasm.heap8u().subarray(pointer, pointer + length);

  function value(statement: number, column: number): SqlValue {
    switch (c.sqlite3_column_type(statement, column)) {
      case capi.SQLITE_INTEGER: {
        const integer = c.sqlite3_column_int64(statement, column);
        const asNumber = Number(integer);
        return Number.isSafeInteger(asNumber) ? asNumber : integer;
      }
      case capi.SQLITE_FLOAT:
        return c.sqlite3_column_double(statement, column);
      case capi.SQLITE_TEXT: {
        // The pointer first: asking for the length first could convert the value again.
        const text = c.sqlite3_column_text(statement, column);
        return decoder.decode(bytesAt(text, c.sqlite3_column_bytes(statement, column)));
      }
      case capi.SQLITE_BLOB: {
        const blob = c.sqlite3_column_blob(statement, column);
        return bytesAt(blob, c.sqlite3_column_bytes(statement, column)).slice();
      }
      default:
        return null;
    }
  }

  return (statement: PreparedStatement): Record<string, SqlValue>[] => {
    const rows: Record<string, SqlValue>[] = [];
    const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const pointer = Number(statement.pointer);
    while (statement.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i]] = value(pointer, i);
      rows.push(row);
    }
    return rows;
  };
}

/** Runs statements on one SQLite WASM connection, with results shaped by statement kind. */
export function createWasmRunner(sqlite3: Sqlite3Static, db: Database): SyncStatementRunner {
  const readRows = createRowReader(sqlite3);
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: ({ kind, sql, args }: StatementRequest) => {
      if (kind === 'execute' && args.length === 0) {
        db.exec(sql);
        return undefined;
      }
      const statement = db.prepare(sql);
      try {
        checkArgumentCount(statement, args.length);
        if (args.length > 0) statement.bind(args);
        if (kind === 'query') return readRows(statement);
        while (statement.step()) {
          // a writing statement with RETURNING, or a query issued as execute: drain it
        }
      } finally {
        statement.finalize();
      }
      switch (kind) {
        case 'execute':
          return undefined;
        case 'insert':
          // An insert that wrote nothing has no new row; last_insert_rowid would name an old one.
          return db.changes() > 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : 0;
        default:
          return Number(db.changes());
      }
    },
  };
}
