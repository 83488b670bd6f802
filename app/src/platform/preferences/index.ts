import { CachedPreferences } from './cached_preferences';
import { LocalStoragePreferencesBackend } from './local_storage_backend';
import { MemoryPreferencesBackend } from './memory_backend';
import type { Preferences } from './preferences';

export * from './preferences';
export { CachedPreferences } from './cached_preferences';
export { MemoryPreferencesBackend } from './memory_backend';
export {
  LocalStoragePreferencesBackend,
  PREFERENCES_KEY_PREFIX,
  localStorageKey,
} from './local_storage_backend';

let current: Preferences | null = null;

/** Preferences kept in browser localStorage, surviving reloads and restarts. */
export function createLocalStoragePreferences(getStorage?: () => Storage): Preferences {
  return new CachedPreferences(new LocalStoragePreferencesBackend(getStorage));
}

/** Preferences that last as long as the object; tests start each case with a fresh one. */
export function createMemoryPreferences(
  initial?: Iterable<readonly [string, string]>,
): Preferences {
  return new CachedPreferences(new MemoryPreferencesBackend(initial));
}

/** Installs the store for this process; null goes back to the default. */
export function setPreferences(preferences: Preferences | null): void {
  current = preferences;
}

/**
 * The store of this process: whatever was installed, else localStorage where the host has it
 * (browsers, jsdom), else memory (plain Node).
 */
export function getPreferences(): Preferences {
  // `in` does not touch the getter, which throws where the browser denies storage; that case
  // still picks localStorage and reports the denial on first use instead of silently forgetting.
  current ??=
    'localStorage' in globalThis ? createLocalStoragePreferences() : createMemoryPreferences();
  return current;
}
