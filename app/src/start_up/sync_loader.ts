type SyncService = typeof import('../sync/sync_service');

let loading: Promise<SyncService> | null = null;
let loaded: SyncService | null = null;

/**
 * Loads the sync service (with the network client and the sync engine) and binds it to the
 * user's database. Nothing of it is needed to draw the first screen, so the home screen asks
 * for it once it has started, not the start page. A failed load may be tried again.
 */
export function loadSync(): Promise<SyncService> {
  loading ??= Promise.all([import('../sync/sync_service'), import('../cache/sync/db_sync_store')])
    .then(([service, { DbSyncStore }]) => {
      service.bindSyncStore(() => new DbSyncStore());
      loaded = service;
      return service;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/**
 * The sync service if it has loaded. Before that no sync runs: a write has nobody to tell, and
 * a sign-out has nothing to stop.
 */
export function syncIfLoaded(): SyncService | null {
  return loaded;
}
