import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { RefusalError } from './refusal_error.js';
import { Messages, ResultCode } from './result_codes.js';

/**
 * The origin clients reach this server at: the configured one, else the one the request came
 * in on, normalised (default ports dropped) so that addresses compare equal however they were written.
 */
export function publicOrigin(
  settings: Pick<Settings, 'publicOrigin'>,
  request: FastifyRequest,
): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    throw new RefusalError(ResultCode.InvalidRequest, Messages.invalidRequest);
  }
}
