import type { FastifyInstance } from 'fastify';
import { STALE_STAGED_MS, type AvatarFiles } from './files/avatar_files.js';
import type { Store } from './store/store.js';

export const MAINTENANCE_INTERVAL_MS = 15 * 60_000;

/**
 * Clears expired rows, removes uploads no profile took up and staged files of uploads that
 * never finished; runs at start and then periodically, and is safe to run in every process at
 * once. Yields the number of unused uploads removed.
 */
export async function runMaintenance(
  store: Store,
  avatars: AvatarFiles,
  now: number,
): Promise<number> {
  const { orphanUploads } = await store.purgeExpired(now);
  await Promise.all(orphanUploads.map((name) => avatars.remove(name)));
  await avatars.removeStaleStaged(now - STALE_STAGED_MS);
  return orphanUploads.length;
}

export function scheduleMaintenance(
  app: FastifyInstance,
  store: Store,
  avatars: AvatarFiles,
  now: () => number,
  intervalMs = MAINTENANCE_INTERVAL_MS,
): void {
  let timer: NodeJS.Timeout | undefined;
  const run = () =>
    runMaintenance(store, avatars, now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'maintenance failed'),
    );
  app.addHook('onReady', async () => {
    void run();
    timer = setInterval(run, intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
