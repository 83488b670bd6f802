import { afterEach, describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../util/logger_util';
import { loadSync, syncIfLoaded } from './sync_loader';

describe('loadSync', () => {
  afterEach(() => syncIfLoaded()?.stopSync());

  it('binds the sync service to the database, so the home screen can start it', async () => {
    // The engine's first run reads a store this test does not have; only the start counts here.
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    expect(syncIfLoaded()).toBeNull();
    const sync = await loadSync();
    expect(syncIfLoaded()).toBe(sync);
    await expect(sync.startUserSync(async () => 'u1')).resolves.not.toBeNull();
    expect(sync.currentSyncEngine()).not.toBeNull();
  });
});
