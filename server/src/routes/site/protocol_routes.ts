import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { publicDir } from '../../paths.js';

export const PROTOCOL_PAGES = ['agreement.html', 'privacy.html'] as const;

/** The terms of use and the privacy policy, read once at start and served as they are. */
export function protocolRoutes(dir: string = path.join(publicDir, 'protocol')) {
  return async function registerProtocolRoutes(app: FastifyInstance): Promise<void> {
    for (const page of PROTOCOL_PAGES) {
      const html = fs.readFileSync(path.join(dir, page));
      app.get(`/protocol/${page}`, async (_request, reply) =>
        reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(html),
      );
    }
  };
}
