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

/**
 * Every result row as an object keyed by column name; a later column of the same name wins.
 * The names are read once per statement: `get({})` would look each one up again on every row,
 * which costs more than the values on a long list.
 */
function readRows(statement: PreparedStatement): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
  const values: SqlValue[] = [];
  while (statement.step()) {
    statement.get(values);
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    rows.push(row);
  }
  return rows;
}

/** Runs statements on one SQLite WASM connection, with results shaped by statement kind. */
export function createWasmRunner(sqlite3: Sqlite3Static, db: Database): SyncStatementRunner {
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
