import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ResultCode } from './api/result_codes.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The `code` of the envelope sent back, or null for a reply that is not an envelope. */
    resultCode: number | null;
  }
}

/** A request slower than this is logged even when it succeeded. */
export const SLOW_REQUEST_MS = 1000;

function resultCodeOf(payload: unknown): number | null {
  if (payload === null || typeof payload !== 'object') return null;
  const code = (payload as { code?: unknown }).code;
  return typeof code === 'number' ? code : null;
}

/** Whether a finished request is worth a log line: a refusal, an error or a slow answer. */
export function isNoteworthy(statusCode: number, resultCode: number | null, ms: number): boolean {
  return (
    statusCode >= 400 ||
    (resultCode !== null && resultCode !== ResultCode.Ok) ||
    ms > SLOW_REQUEST_MS
  );
}

/**
 * One line per finished request that was refused, failed or slow, in place of Fastify's two
 * lines for every request: at load, those two lines cost more than a small database write.
 * Every other line Fastify writes (stream and socket errors among them) is kept. The request
 * goes through the standard serializer (method, url, addresses; no headers or body) and the
 * redacting logger.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = reply.elapsedTime;
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: ms },
        'request errored',
      );
      return;
    }
    const resultCode = request.resultCode ?? null;
    if (!isNoteworthy(reply.statusCode, resultCode, ms)) return;
    const failed = reply.statusCode >= 500 || resultCode === ResultCode.ServerError;
    reply.log[failed ? 'warn' : 'info'](
      { req: request, res: reply, resultCode, responseTime: ms },
      'request completed',
    );
  }
}

/** Notes each envelope's result code on its request, for RequestLogController. */
export function registerResultCodes(app: FastifyInstance): void {
  app.decorateRequest('resultCode', null);
  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
    request.resultCode = resultCodeOf(payload);
    return payload;
  });
}
