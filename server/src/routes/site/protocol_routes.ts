import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { publicDir } from '../../paths.js';

const PROTOCOL_FILES: Record<string, string> = {
  'agreement.html': 'text/html; charset=utf-8',
  'privacy.html': 'text/html; charset=utf-8',
  'protocol.css': 'text/css; charset=utf-8',
};

/**
 * The terms of use, the privacy policy and their shared stylesheet, read once at start and
 * served as they are.
 */
export function protocolRoutes(dir: string = path.join(publicDir, 'protocol')) {
  return async function registerProtocolRoutes(app: FastifyInstance): Promise<void> {
    for (const [file, contentType] of Object.entries(PROTOCOL_FILES)) {
      const content = fs.readFileSync(path.join(dir, file));
      app.get(`/protocol/${file}`, async (_request, reply) =>
        reply.header('content-type', contentType).header('cache-control', 'no-cache').send(content),
      );
    }
  };
}
