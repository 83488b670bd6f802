import type { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';

/** Load balancers commonly allow 30 s between SIGTERM and SIGKILL; finish well inside that. */
export const STOP_GRACE_MS = 25_000;

export interface GracefulStopOptions {
  /** Where the signals arrive; the process itself outside tests. */
  signals: EventEmitter;
  exit: (code: number) => void;
  graceMs?: number;
}

/**
 * On SIGTERM or SIGINT: stop accepting connections, let the requests in flight finish, close the
 * database (the app's onClose hook), then exit 0. Requests still running when the grace period
 * ends are cut off and the exit code is 1, so an orchestrator sees the stop was not clean.
 */
export function stopGracefully(app: FastifyInstance, options: GracefulStopOptions): void {
  const { signals, exit, graceMs = STOP_GRACE_MS } = options;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    const deadline = setTimeout(() => {
      app.log.error({ graceMs }, 'stopping: requests still running at the deadline were cut off');
      app.server.closeAllConnections();
      exit(1);
    }, graceMs);
    deadline.unref();
    // A keep-alive connection whose request finishes after the stop began would otherwise hold
    // the stop open until its idle timeout: close connections as soon as they fall idle.
    const sweeper = setInterval(() => app.server.closeIdleConnections(), 100);
    sweeper.unref();
    app.close().then(
      () => {
        clearInterval(sweeper);
        clearTimeout(deadline);
        app.log.info('stopped');
        exit(0);
      },
      (error: unknown) => {
        clearInterval(sweeper);
        clearTimeout(deadline);
        app.log.error({ err: error }, 'stopping failed');
        exit(1);
      },
    );
  };
  signals.on('SIGTERM', () => stop('SIGTERM'));
  signals.on('SIGINT', () => stop('SIGINT'));
}
