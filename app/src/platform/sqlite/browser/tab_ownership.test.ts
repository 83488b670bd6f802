// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createOwnershipClaim, DATABASE_LOCK_NAME, type LockRequester } from './tab_ownership';
import { createBrowserSqliteFactory } from './browser_sqlite_factory';
import { DatabaseHeldElsewhereError } from './database_errors';

/** A lock manager shared by several "tabs"; `release` ends the holder's lifetime. */
function makeLockManager() {
  let holder: { release(): void } | null = null;
  const locks: LockRequester & { request: ReturnType<typeof vi.fn> } = {
    request: vi.fn(
      async (_name: string, _options: unknown, callback: (lock: unknown) => unknown) => {
        // With ifAvailable, Web Locks reports a taken lock by calling back with null instead of
        // waiting.
        if (holder) return callback(null);
        // The callback's result is not awaited before the holder is recorded, so a callback
        // promise that stays pending still counts as holding the lock. Here the lock ends with
        // release, not when that promise settles.
        const held = callback({ name: DATABASE_LOCK_NAME });
        holder = { release: () => (holder = null) };
        return held;
      },
    ),
  };
  // Looks up the holder at call time and does nothing when the lock is free.
  return { locks, release: () => holder?.release() };
}

describe('claimDatabaseOwnership', () => {
  it('makes the first tab the owner for good and asks for the lock only once', async () => {
    const { locks } = makeLockManager();
    const claim = createOwnershipClaim(locks);
    expect(await claim()).toBe('owner');
    expect(await claim()).toBe('owner');
    // The second claim is answered from the first result; asking again would find the tab's own
    // lock taken and report "elsewhere".
    expect(locks.request).toHaveBeenCalledTimes(1);
    // Compares the name and options only, leaving out the callback. Without ifAvailable the
    // request would queue behind the other tab instead of answering at once.
    expect(locks.request.mock.calls[0].slice(0, 2)).toEqual([
      DATABASE_LOCK_NAME,
      { mode: 'exclusive', ifAvailable: true },
    ]);
  });

  it('tells a second tab "elsewhere" and lets it take over once the first has gone', async () => {
    const { locks, release } = makeLockManager();
    const firstTab = createOwnershipClaim(locks);
    // Each claim keeps its own state, so two claims over one lock manager act as two tabs.
    const secondTab = createOwnershipClaim(locks);
    expect(await firstTab()).toBe('owner');
    expect(await secondTab()).toBe('elsewhere');
    // Unlike "owner", the answer "elsewhere" is not final: each call asks again, which is how the
    // same claim succeeds after the release.
    expect(await secondTab()).toBe('elsewhere');
    release();
    expect(await secondTab()).toBe('owner');
  });

  it('leaves the decision to the storage check where Web Locks do not exist', async () => {
    expect(await createOwnershipClaim(undefined)()).toBe('owner');
  });
});

describe('createBrowserSqliteFactory in a tab that does not own the database', () => {
  it('refuses every open and never starts the worker', async () => {
    // Returns no worker, which is enough because ownership is checked before a worker is created.
    const createWorker = vi.fn();
    const factory = createBrowserSqliteFactory({
      claimOwnership: async () => 'elsewhere',
      createWorker,
    });
    const path = factory.join(await factory.getDatabasesPath(), 'zelto_1.db');
    // Opened twice to show that the refusal repeats, checking first the error's type and then the
    // text shown to the user.
    await expect(factory.openDatabase(path, { version: 1 })).rejects.toBeInstanceOf(
      DatabaseHeldElsewhereError,
    );
    await expect(factory.openDatabase(path, { version: 1 })).rejects.toThrow(
      'Horalis 已在另一个标签页中打开，请关闭此页面或回到那个标签页。',
    );
    expect(createWorker).not.toHaveBeenCalled();
  });
});
