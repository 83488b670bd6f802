/**
 * The device's key-value preferences store. Values are texts. Every instance keeps an in-memory
 * copy of its entries, so a write is visible to every later read in the process at once, even
 * before the durable backend has stored it; the returned promise settles when it has.
 */
export interface Preferences {
  /** The stored text, or null when the key has never been written or was removed. */
  getString(key: string): Promise<string | null>;
  /** Resolves once the value is durable; rejects with a `PreferencesError` if it could not be. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the entries survive restarts. Operations arrive one at a time, in the order they were made. */
export interface PreferencesBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PreferencesError';
  }
}
