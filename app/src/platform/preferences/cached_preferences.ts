import { PreferencesError, type Preferences, type PreferencesBackend } from './preferences';

/**
 * Preferences over a durable backend with an in-memory copy. The backend is read once, on the
 * first read; writes update the copy synchronously and reach the backend one at a time in the
 * order they were made, so the last write wins on disk as it does in memory.
 *
 * A write the backend refuses rejects, but the copy keeps the written value: the process goes on
 * with what it last wrote (a sign-out stays a sign-out), and the caller learns that the value may
 * not survive a restart.
 */
export class CachedPreferences implements Preferences {
  private readonly memory = new Map<string, string>();
  /** Keys written before the backend was read; their stored values are out of date. */
  private readonly writtenBeforeLoad = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  async getString(key: string): Promise<string | null> {
    await this.load();
    return this.memory.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`The preference "${key}" takes a text value`));
    }
    this.memory.set(key, value);
    if (!this.loaded) this.writtenBeforeLoad.add(key);
    return this.persist(key, () => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    if (!this.loaded) this.writtenBeforeLoad.add(key);
    return this.persist(key, () => this.backend.remove(key));
  }

  private load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.backend.readAll().then(
      (entries) => {
        for (const [key, value] of entries) {
          if (!this.writtenBeforeLoad.has(key)) this.memory.set(key, value);
        }
        this.writtenBeforeLoad.clear();
        this.loaded = true;
      },
      (error: unknown) => {
        // Let the next read try again: the storage may become available.
        this.loading = null;
        throw asPreferencesError(error, 'The preferences could not be read');
      },
    );
    return this.loading;
  }

  private persist(key: string, operation: () => Promise<void>): Promise<void> {
    const write = this.lastWrite.then(operation).catch((error: unknown) => {
      throw asPreferencesError(error, `The preference "${key}" could not be saved`);
    });
    // A failed write must not hold back the ones after it.
    this.lastWrite = write.catch(() => undefined);
    return write;
  }
}

function asPreferencesError(error: unknown, message: string): PreferencesError {
  return error instanceof PreferencesError
    ? error
    : new PreferencesError(message, { cause: error });
}
