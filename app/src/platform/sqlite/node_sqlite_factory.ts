/**
 * The Node engine: better-sqlite3 on real files, for tests and benchmarks. Never imported by
 * browser code (it loads a native module).
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SqliteFactory } from './sqlite_database';
import type { EngineConnection, SqliteEngine } from './engine';
import type { StatementRequest } from './statement';
import { CONNECTION_PRAGMAS } from './connection_settings';
import { readOpeningFacts, type OpeningFacts } from './opening_facts';
import { assertPlainFileName } from './file_name';
import { createSharedFactory } from './shared_connection_factory';
import { runBatchSync, type SyncStatementRunner } from './sync_runner';
import { SqliteError } from './sqlite_error';

function toSqliteError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code);
  return error;
}

function createRunner(db: Database.Database): SyncStatementRunner {
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: ({ kind, sql, args }: StatementRequest) => {
      if (kind === 'execute' && args.length === 0) {
        // exec() also takes several statements separated by semicolons.
        db.exec(sql);
        return undefined;
      }
      const statement = db.prepare(sql);
      if (kind === 'query') {
        if (statement.reader) return statement.all(args);
        statement.run(args);
        return [];
      }
      const info = statement.run(args);
      switch (kind) {
        case 'execute':
          return undefined;
        case 'insert':
          // An insert that wrote nothing (OR IGNORE, a trigger) has no new row; last_insert_rowid
          // would still name an older one.
          return info.changes > 0 ? Number(info.lastInsertRowid) : 0;
        default:
          return info.changes;
      }
    },
  };
}

const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'];

/** Renames the file, then its journal files, beside it; never over an existing file. */
function setFileAside(file: string, keptName: string): string {
  const kept = path.join(path.dirname(file), keptName);
  const moves = ['', ...COMPANION_SUFFIXES]
    .map((suffix) => [file + suffix, kept + suffix] as const)
    .filter(([from]) => existsSync(from));
  if (moves[0]?.[0] !== file) throw new Error(`There is no database ${file} to keep aside`);
  const taken = moves.find(([, to]) => existsSync(to));
  if (taken) throw new Error(`Cannot keep the database aside: ${taken[1]} already exists`);
  for (const [from, to] of moves) renameSync(from, to);
  return kept;
}

function connectFile(file: string): EngineConnection {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  const runner = createRunner(db);
  let facts: OpeningFacts;
  try {
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    facts = readOpeningFacts(runner);
  } catch (error) {
    db.close();
    throw toSqliteError(error);
  }
  const guarded = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(toSqliteError(error));
    }
  };
  return {
    facts,
    run: (request) => guarded(() => runner.run(request)),
    runBatch: (requests, noResult) => guarded(() => runBatchSync(runner, requests, noResult)),
    close: () => guarded(() => void db.close()),
  };
}

/**
 * A factory whose database directory is `dir`, or a fresh temporary directory when none is given.
 * A relative path passed to openDatabase is taken inside that directory.
 */
export function createNodeSqliteFactory(dir?: string): SqliteFactory {
  const databasesPath = path.resolve(dir ?? mkdtempSync(path.join(tmpdir(), 'horalis-sqlite-')));
  const engine: SqliteEngine = {
    getDatabasesPath: async () => databasesPath,
    join: (base, fileName) => {
      assertPlainFileName(fileName);
      return path.join(base, fileName);
    },
    canonicalPath: async (file) => path.resolve(databasesPath, file),
    connect: async (file) => connectFile(file),
    remove: async (file) => {
      for (const suffix of ['', ...COMPANION_SUFFIXES]) rmSync(file + suffix, { force: true });
    },
    setAside: async (file, keptName) => setFileAside(file, keptName),
  };
  return createSharedFactory(engine);
}
