import type { FastifyInstance } from 'fastify';
import type { AvatarFiles } from './routes/file/avatar_files.js';
import type { Store } from './store/store.js';

export const MAINTENANCE_INTERVAL_MS = 15 * 60_000;

/** Clears expired rows and removes uploads no profile took up; safe to run in every process at once. */
export async function runMaintenance(
  store: Store,
  avatars: AvatarFiles,
  now: number,
): Promise<number> {
  const { orphanUploads } = await store.purgeExpired(now);
  await Promise.all(orphanUploads.map((name) => avatars.remove(name)));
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
