import type { SyncStore } from '../cache/sync/sync_types';
import { httpSyncApi } from '../network/sync_requests';
import { browserPageSignals } from '../platform/page_signals';
import { getSyncKeyStore } from '../platform/sync_key_store';
import { logger } from '../util/logger_util';
import { SyncArrivedEvent, qxEventBus } from '../util/qx_event_bus';
import { QXSystemUtil } from '../util/qx_system_util';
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
let storeFactory: (() => SyncStore) | null = null;

/**
 * Binds the store of change messages for the signed-in user's database; until one is bound
 * (an app without the store side) sync stays off and nothing runs.
 */
export function bindSyncStore(factory: (() => SyncStore) | null): void {
  storeFactory = factory;
}

/** Starts sync for the signed-in user (home screen start); yields null without a user. */
export async function startUserSync(
  userId: () => Promise<string | null | undefined> = () => QXSystemUtil.instance.getDbName(),
): Promise<SyncEngine | null> {
  const uid = await userId().catch(() => null);
  if (!uid || storeFactory === null) return null;
  return startSync(uid, storeFactory());
}
const listeners = new Set<() => void>();

export function startSync(
  userId: string,
  store: SyncStore,
  api: SyncApi = httpSyncApi,
): SyncEngine {
  if (running?.userId === userId) return running.engine;
  stopSync();
  const engine = new SyncEngine({
    store,
    api,
    keys: getSyncKeyStore(),
    userId,
    onArrived: () => qxEventBus.fire(new SyncArrivedEvent()),
  });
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
