import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { publicDir } from '../../paths.js';

const PROTOCOL_FILES: Record<string, string> = {
  'agreement.html': 'text/html; charset=utf-8',
  'privacy.html': 'text/html; charset=utf-8',
  'protocol.css': 'text/css; charset=utf-8',
};

/** A strong validator of the bytes themselves, so it survives a redeploy that keeps them. */
function entityTag(content: Buffer): string {
  return `"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `etag` (or is "*"). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * The terms of use, the privacy policy and their shared stylesheet, read once at start and
 * served as they are, with validators: the in-app web view revalidates them (no-cache) and gets
 * a 304 without the body while they are unchanged.
 */
export function protocolRoutes(dir: string = path.join(publicDir, 'protocol')) {
  return async function registerProtocolRoutes(app: FastifyInstance): Promise<void> {
    for (const [file, contentType] of Object.entries(PROTOCOL_FILES)) {
      const filePath = path.join(dir, file);
      const content = fs.readFileSync(filePath);
      const etag = entityTag(content);
      const lastModified = new Date(fs.statSync(filePath).mtimeMs).toUTCString();
      app.get(`/protocol/${file}`, async (request, reply) => {
        reply
          .header('cache-control', 'no-cache')
          .header('etag', etag)
          .header('last-modified', lastModified);
        if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
        return reply.header('content-type', contentType).send(content);
      });
    }
  };
}
