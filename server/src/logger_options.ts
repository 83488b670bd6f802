import type { DestinationStream, LoggerOptions } from 'pino';

/**
 * Paths that may carry a credential or a sign-in code. Fastify's default request log has no
 * headers or bodies, but anything logged with the request attached is still scrubbed.
 */
export const REDACTED_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-webhook-secret"]',
  'req.body.code',
  'req.body.smsToken',
  'req.body.token',
  'headers.token',
  'body.code',
  'body.smsToken',
  'token',
  'smsCode',
];

export function loggerOptions(
  level: string,
  stream?: DestinationStream,
): LoggerOptions & { stream?: DestinationStream } {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
