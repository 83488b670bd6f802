import { PreferencesError, type PreferencesBackend } from './preferences';

/** Keeps the app's entries apart from anything else the origin stores. */
export const PREFERENCES_KEY_PREFIX = 'horalis.';

/** The localStorage key under which a preference is stored. */
export function localStorageKey(key: string): string {
  return PREFERENCES_KEY_PREFIX + key;
}

function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: string; code?: number };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/**
 * The browser backend. localStorage may be missing or refuse access (private modes, disabled
 * site data) and may be full; each case rejects with a message that says which.
 */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly getStorage: () => Storage = () => globalThis.localStorage) {}

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const storage = this.storage();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(PREFERENCES_KEY_PREFIX)) continue;
      const value = storage.getItem(storedKey);
      if (value !== null) entries.set(storedKey.slice(PREFERENCES_KEY_PREFIX.length), value);
    }
    return entries;
  }

  async write(key: string, value: string): Promise<void> {
    const storage = this.storage();
    try {
      storage.setItem(localStorageKey(key), value);
    } catch (error) {
      throw new PreferencesError(
        isQuotaExceeded(error)
          ? `The device storage is full: the preference "${key}" could not be saved`
          : `The preference "${key}" could not be saved`,
        { cause: error },
      );
    }
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(localStorageKey(key));
  }

  private storage(): Storage {
    let storage: Storage | undefined;
    try {
      storage = this.getStorage();
    } catch (error) {
      throw new PreferencesError('The browser does not allow this app to store data', {
        cause: error,
      });
    }
    if (!storage) throw new PreferencesError('This browser has no storage for preferences');
    return storage;
  }
}
