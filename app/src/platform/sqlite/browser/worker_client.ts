import { SqliteError } from '../sqlite_error';
import { DatabaseUnavailableError } from './database_errors';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './worker_protocol';

/** The part of a Worker the client uses, so tests can stand in for it. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

export type WorkerCall =
  | { type: 'open'; path: string }
  | Omit<Extract<WorkerRequest, { type: 'run' }>, 'id'>
  | Omit<Extract<WorkerRequest, { type: 'batch' }>, 'id'>
  | Omit<Extract<WorkerRequest, { type: 'close' }>, 'id'>
  | Omit<Extract<WorkerRequest, { type: 'delete' }>, 'id'>
  | Omit<Extract<WorkerRequest, { type: 'set-aside' }>, 'id'>;

export function failureToError(failure: WorkerFailure): Error {
  switch (failure.kind) {
    case 'sqlite':
      return new SqliteError(failure.message, failure.code);
    case 'unavailable':
      return new DatabaseUnavailableError(new Error(failure.message));
    default: {
      const error =
        failure.name === 'RangeError'
          ? new RangeError(failure.message)
          : new Error(failure.message);
      if (error.name !== failure.name) error.name = failure.name;
      return error;
    }
  }
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/** Pairs requests to the SQLite worker with their responses by id. */
export class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly port: WorkerPort) {
    port.onmessage = (event) => this.receive(event.data);
    // A worker that cannot load (or dies) answers nothing more: fail what waits, and all later
    // calls, instead of leaving them pending for ever.
    port.onerror = (event) => {
      event.preventDefault?.();
      this.fail(
        new DatabaseUnavailableError(new Error(event.message || 'The SQLite worker failed')),
      );
    };
    port.onmessageerror = () =>
      this.fail(
        new DatabaseUnavailableError(new Error('A SQLite worker message could not be read')),
      );
  }

  call(request: WorkerCall): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.port.postMessage({ ...request, id } as WorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private receive(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(failureToError(response.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
