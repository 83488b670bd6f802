import type { SyncStore } from '../cache/sync/sync_types';
import { httpSyncApi } from '../network/sync_requests';
import { browserPageSignals } from '../platform/page_signals';
import { getSyncKeyStore } from '../platform/sync_key_store';
import { logger } from '../util/logger_util';
import type { SyncApi } from './sync_api';
import { SyncEngine } from './sync_engine';
import { SyncScheduler } from './sync_scheduler';

/**
 * The sync of the signed-in user: one engine and its scheduler, made at sign-in or start and
 * ended at sign-out, so nothing of one user's sync runs for the next.
 */
interface Running {
  readonly userId: string;
  readonly engine: SyncEngine;
  readonly scheduler: SyncScheduler;
}

let running: Running | null = null;
const listeners = new Set<() => void>();

export function startSync(
  userId: string,
  store: SyncStore,
  api: SyncApi = httpSyncApi,
): SyncEngine {
  if (running?.userId === userId) return running.engine;
  stopSync();
  const engine = new SyncEngine({ store, api, keys: getSyncKeyStore(), userId });
  const scheduler = new SyncScheduler(engine, browserPageSignals);
  running = { userId, engine, scheduler };
  // The first run waits for the state to be read; triggers after that only ask for runs.
  engine
    .start()
    .then(() => running?.engine === engine && scheduler.start())
    .catch((error: unknown) => logger.error('Sync could not start', error));
  for (const listener of listeners) listener();
  return engine;
}

export function stopSync(): void {
  if (!running) return;
  running.scheduler.stop();
  void running.engine.close();
  running = null;
  for (const listener of listeners) listener();
}

/** The engine of the signed-in user, or null before sync has started. */
export function currentSyncEngine(): SyncEngine | null {
  return running?.engine ?? null;
}

/** Called after a local write: sync runs once the writes pause. */
export function noteLocalWrite(): void {
  running?.scheduler.noteWrite();
}

export function onSyncEngineChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
