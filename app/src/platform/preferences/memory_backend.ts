import type { PreferencesBackend } from './preferences';

/** A backend that lasts as long as the object: for Node tests and for hosts without storage. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
