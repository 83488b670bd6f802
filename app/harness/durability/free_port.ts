import { createServer } from 'node:net';

/**
 * A local port nobody listens on right now. The crash test runs on a fresh browser profile, so
 * its origin (and with it the database) need not be the same from one run to the next; a
 * fixed port would only clash with the other benchmarks and journeys of a busy machine.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}
