import type { OpeningFacts } from '../opening_facts';
import type { StatementRequest } from '../statement';

/** The answer to `open`: the file's handle for later requests, and what it held as it opened. */
export interface OpenedFile {
  handle: number;
  facts: OpeningFacts;
}

/** Messages from the page to the SQLite worker; `id` pairs each with its response. */
export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; handle: number; request: StatementRequest }
  | { id: number; type: 'batch'; handle: number; requests: StatementRequest[]; noResult: boolean }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; path: string }
  | { id: number; type: 'set-aside'; path: string; keptName: string };

/**
 * A failure as it crosses the worker boundary: `sqlite` carries SQLite's own text and result
 * code name, `unavailable` says the storage (OPFS) could not be used at all.
 */
export interface WorkerFailure {
  kind: 'sqlite' | 'unavailable' | 'other';
  name: string;
  message: string;
  code?: string;
}

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerFailure };
