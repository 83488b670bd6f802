/*
 * Drives the cache over backends whose timing and failures the tests control, then checks the
 * localStorage backend against the host's storage and against stubs. The slow backend parks each
 * write, so a test can compare what a read returns with what has been stored. The usual path is to
 * call setString without awaiting it, flush so the write reaches the backend, settle the parked
 * entry, await the promise and compare. The localStorage group shares global storage and the
 * installed store, so both are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CachedPreferences,
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  PreferencesError,
  createLocalStoragePreferences,
  getPreferences,
  localStorageKey,
  setPreferences,
  type PreferencesBackend,
} from './index';

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** A backend whose writes wait until the test releases them, oldest first. */
function makeSlowBackend(initial: [string, string][] = []) {
  // The durable side: reads and removals go straight to it and only writes wait, so its entries
  // show what has really been stored.
  const stored = new MemoryPreferencesBackend(initial);
  const pending: Deferred[] = [];
  const backend: PreferencesBackend = {
    readAll: () => stored.readAll(),
    write: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // The value reaches the stored map only when resolve is called, so a rejected write leaves
        // the map as it was. Settled entries stay in the array: index 0 is the first write and
        // index 1 the second.
        pending.push({ resolve: () => resolve(stored.write(key, value)), reject });
      }),
    remove: (key) => stored.remove(key),
  };
  return { backend, stored, pending };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the cache time to
 * hand its write to the backend. Without this wait, pending[0] might not exist yet.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CachedPreferences', () => {
  it('shows a write to later reads before the backend has stored it', async () => {
    const { backend, stored, pending } = makeSlowBackend([['userInfo', '{"uid":"a"}']]);
    const preferences = new CachedPreferences(backend);

    // Awaiting here would hang, because the write settles only when the test releases it further
    // down.
    const write = preferences.setString('userInfo', '');
    expect(await preferences.getString('userInfo')).toBe('');
    expect(stored.entries.get('userInfo')).toBe('{"uid":"a"}');

    await flush();
    pending[0].resolve();
    await write;
    expect(stored.entries.get('userInfo')).toBe('');
  });

  it('lets a write made before the first read win over the stored value', async () => {
    const stored = new MemoryPreferencesBackend([
      ['userInfo', 'old'],
      ['other', 'kept'],
      ['gone', 'x'],
    ]);
    const preferences = new CachedPreferences(stored);
    // Neither change is awaited, so both are made before any read has asked for the stored
    // entries. The later load must add "other" without bringing back "old" or "x".
    void preferences.setString('userInfo', 'new');
    void preferences.remove('gone');

    expect(await preferences.getString('userInfo')).toBe('new');
    expect(await preferences.getString('other')).toBe('kept');
    expect(await preferences.getString('gone')).toBeNull();
    expect(await preferences.getString('never')).toBeNull();
  });

  it('stores writes in the order they were made, even when an earlier one is slower', async () => {
    const { backend, stored, pending } = makeSlowBackend();
    const preferences = new CachedPreferences(backend);
    const first = preferences.setString('userInfo', 'first');
    const second = preferences.setString('userInfo', 'second');

    await flush();
    // One parked write, not two: the second is held back until the first settles, so a slow early
    // write cannot land on top of a later one.
    expect(pending).toHaveLength(1);
    pending[0].resolve();
    await first;
    // The second write reaches the backend only after the first has settled, so pending[1] needs
    // another flush.
    await flush();
    pending[1].resolve();
    await second;
    expect(stored.entries.get('userInfo')).toBe('second');
  });

  it('rejects a refused write with a clear error and still stores the next one', async () => {
    const { backend, stored, pending } = makeSlowBackend();
    const preferences = new CachedPreferences(backend);
    const refused = preferences.setString('userInfo', 'a');
    const next = preferences.setString('userInfo', 'b');

    await flush();
    // The next write is already queued when this one fails, so the test also shows that a failure
    // does not stop the writes behind it.
    pending[0].reject(new Error('disk error'));
    await expect(refused).rejects.toThrow(
      new PreferencesError('The preference "userInfo" could not be saved'),
    );
    await flush();
    pending[1].resolve();
    await next;
    expect(stored.entries.get('userInfo')).toBe('b');
    expect(await preferences.getString('userInfo')).toBe('b');
  });

  it('rejects a read when the backend cannot be read, and tries again on the next read', async () => {
    // Looked up on each readAll, so flipping it lets the same instance succeed. A cache that held
    // on to its failed load would reject the second read too.
    let available = false;
    const stored = new MemoryPreferencesBackend([['userInfo', 'x']]);
    const preferences = new CachedPreferences({
      readAll: () => (available ? stored.readAll() : Promise.reject(new Error('locked'))),
      write: (key, value) => stored.write(key, value),
      remove: (key) => stored.remove(key),
    });

    await expect(preferences.getString('userInfo')).rejects.toBeInstanceOf(PreferencesError);
    available = true;
    expect(await preferences.getString('userInfo')).toBe('x');
  });

  it('refuses a value that is not a text', async () => {
    const preferences = new CachedPreferences(new MemoryPreferencesBackend());
    // The cast gets the object past the type checker, so the refusal has to happen at run time.
    await expect(
      preferences.setString('userInfo', { uid: 'a' } as unknown as string),
    ).rejects.toThrow(TypeError);
    // The refused value must not have entered the in-memory copy either.
    expect(await preferences.getString('userInfo')).toBeNull();
  });
});

describe('localStorage preferences', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    localStorage.clear();
    // Drops the store that getPreferences remembers; otherwise a later test could read entries
    // cached before localStorage was cleared.
    setPreferences(null);
  });

  it('survive a restart and keep apart from other keys of the origin', async () => {
    localStorage.setItem('someone-else', 'not ours');
    await createLocalStoragePreferences().setString('userInfo', '{"uid":"u1"}');
    expect(localStorage.getItem(localStorageKey('userInfo'))).toBe('{"uid":"u1"}');

    // A new instance starts without the first one's in-memory copy, so the value can only come
    // from localStorage.
    const afterRestart = createLocalStoragePreferences();
    expect(await afterRestart.getString('userInfo')).toBe('{"uid":"u1"}');
    // The foreign key lacks the prefix, so readAll skips it.
    expect(await afterRestart.getString('someone-else')).toBeNull();

    await afterRestart.remove('userInfo');
    expect(localStorage.getItem(localStorageKey('userInfo'))).toBeNull();
  });

  // The error's name picks the message: QuotaExceededError gives the "full" text, a plain Error
  // the general one. A string given to toThrow needs to match only part of the message.
  it.each([
    ['full', new DOMException('quota', 'QuotaExceededError'), 'The device storage is full'],
    ['failing', new Error('boom'), 'The preference "userInfo" could not be saved'],
  ])('reject a write when the storage is %s', async (_label, failure, message) => {
    const storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw failure;
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    const backend = new LocalStoragePreferencesBackend(() => storage);
    await expect(backend.write('userInfo', 'x')).rejects.toThrow(message);
  });

  it('reject reads and writes where the browser denies storage', async () => {
    // The getter runs on each operation rather than at construction, so creating the store
    // succeeds and the denial surfaces as a rejected promise.
    const denied = createLocalStoragePreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(denied.getString('userInfo')).rejects.toThrow(
      'The browser does not allow this app to store data',
    );
    await expect(denied.setString('userInfo', 'x')).rejects.toBeInstanceOf(PreferencesError);
  });

  it('are the default store where the host has localStorage, until another is installed', async () => {
    await getPreferences().setString('userInfo', 'default');
    expect(localStorage.getItem(localStorageKey('userInfo'))).toBe('default');

    const installed = new CachedPreferences(new MemoryPreferencesBackend());
    setPreferences(installed);
    // Identity matters here: the installed object replaces the default that the first
    // getPreferences call created and remembered.
    expect(getPreferences()).toBe(installed);
  });
});
