import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client address that the rate limits count. Behind a trusted proxy it is the address that
 * proxy saw; an entry that is not an address at all (a forged or broken X-Forwarded-For) counts
 * as the connecting peer, so junk can neither pick its own bucket nor make an unbounded key.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip;
  if (isIP(ip) !== 0) return ip;
  return request.socket.remoteAddress ?? 'unknown';
}
