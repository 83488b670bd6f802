import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this a reply gains too little to pay for the compressor. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Compresses replies made on the fly (API answers, the protocol pages, any text file of the app
 * without a precompressed copy) for clients that accept it. Files the build compressed already
 * carry their Content-Encoding and are passed through as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // A quick brotli level: replies are compressed per request, not once at build time.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
