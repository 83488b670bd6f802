import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementRequest } from '../statement';
import type { SyncStatementRunner } from '../sync_runner';

function checkArgumentCount(statement: PreparedStatement, given: number): void {
  // SQLite WASM leaves missing parameters NULL without a word; a wrong count is a caller's
  // mistake that must fail as it does in every other engine.
  const expected = statement.parameterCount;
  if (given < expected) throw new RangeError('Too few parameter values were provided');
  if (given > expected) throw new RangeError('Too many parameter values were provided');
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
        if (kind === 'query') {
          const rows: Record<string, unknown>[] = [];
          while (statement.step()) rows.push(statement.get({}));
          return rows;
        }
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
