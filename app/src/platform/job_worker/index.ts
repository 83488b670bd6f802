/** What a job's worker says back: progress, then its result or why it failed. */
export type JobMessage =
  | { kind: 'progress'; fraction: number }
  | { kind: 'done'; result: unknown }
  | { kind: 'failed'; problem: string | null; detail: string };

/** The job was stopped by its caller; nothing it would have made was kept. */
export class JobCancelledError extends Error {
  constructor() {
    super('The job was cancelled');
    this.name = 'JobCancelledError';
  }
}

/** A job failed in its worker; `problem` is the job's own name for the reason, if it had one. */
export class JobFailedError extends Error {
  constructor(
    readonly problem: string | null,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'JobFailedError';
  }
}

/**
 * Runs one job in a worker of its own, away from the screen's thread. Cancelling ends the
 * worker at once, whatever it was doing: a job only computes, it never writes anything.
 */
export function runInWorker<J, R>(
  createWorker: () => Worker,
  job: J,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
  /** Buffers of the job handed over to the worker instead of copied; unusable here after. */
  transfer: Transferable[] = [],
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new JobCancelledError());
      return;
    }
    const worker = createWorker();
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', cancel);
    };
    const cancel = () => {
      finish();
      reject(new JobCancelledError());
    };
    signal?.addEventListener('abort', cancel);
    worker.onmessage = (event: MessageEvent<JobMessage>) => {
      const message = event.data;
      if (message.kind === 'progress') onProgress(message.fraction);
      else if (message.kind === 'done') {
        finish();
        resolve(message.result as R);
      } else {
        finish();
        reject(new JobFailedError(message.problem, message.detail));
      }
    };
    worker.onerror = (event) => {
      finish();
      reject(new JobFailedError(null, event.message || 'The worker stopped'));
    };
    worker.postMessage(job, transfer);
  });
}
