import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope.js';
import { isApiUrl } from './error_handler.js';
import { Messages, ResultCode } from './result_codes.js';

/**
 * Once the server is stopping, a request that still arrives on an open connection is not run:
 * an API call gets the app's envelope (which the app shows as "server busy, try again"), any
 * other path a plain 503, and the connection is closed so the client reconnects elsewhere.
 * Fastify's own answer would be a 503 JSON object the app cannot read.
 */
export function refuseWhileStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!stopping) return;
    reply.header('connection', 'close');
    if (isApiUrl(request.url))
      return reply.code(200).send(refusal(ResultCode.ServerError, Messages.serverError));
    return reply.code(503).type('text/plain; charset=utf-8').send('Service Unavailable');
  });
}
