import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/** The origin clients reach this server at: the configured one, else the one the request came in on. */
export function publicOrigin(settings: Pick<Settings, 'publicOrigin'>, request: FastifyRequest): string {
  return settings.publicOrigin ?? `${request.protocol}://${request.host}`;
}
