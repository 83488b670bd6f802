import type { FastifyInstance } from 'fastify';
import type { Store } from '../../store/store.js';

export const HEALTH_PATH = '/healthz';
/** A health check that hangs is a failed one: a load balancer should not wait on it. */
const PING_TIMEOUT_MS = 2_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** For a load balancer: 200 while the database answers, 503 otherwise. Never cached. */
export function healthRoutes(store: Store) {
  return async function registerHealthRoutes(app: FastifyInstance): Promise<void> {
    app.get(HEALTH_PATH, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        await withTimeout(store.ping(), PING_TIMEOUT_MS);
        return { status: 'ok' };
      } catch (error) {
        request.log.warn({ err: error }, 'health check: the database does not answer');
        return reply.code(503).send({ status: 'unavailable' });
      }
    });
  };
}
