import type { OpeningFacts } from './opening_facts';
import type { StatementRequest } from './statement';

/** One open SQLite file as an engine sees it. Calls arrive one at a time, never overlapping. */
export interface EngineConnection {
  /** The file's version and tables as it was opened, before any statement ran on it. */
  readonly facts: OpeningFacts;
  run(request: StatementRequest): Promise<unknown>;
  /** Runs the statements as one transaction, rolling back and rejecting on the first failure. */
  runBatch(requests: StatementRequest[], noResult: boolean): Promise<unknown[]>;
  close(): Promise<void>;
}

/** The part of a SQLite engine that differs between Node and the browser. */
export interface SqliteEngine {
  getDatabasesPath(): Promise<string>;
  join(dir: string, fileName: string): string;
  /** The key under which a path is shared: two spellings of one file yield one connection. */
  canonicalPath(path: string): Promise<string>;
  connect(path: string): Promise<EngineConnection>;
  /** Deletes the file (and its journal) if it exists; the file is never open at that moment. */
  remove(path: string): Promise<void>;
  /**
   * Moves the file (and its journal) out of use, bytes unchanged, under `keptName`; the file is
   * never open at that moment. Refuses a name already taken. Yields where the copy now lives.
   */
  setAside(path: string, keptName: string): Promise<string>;
}
