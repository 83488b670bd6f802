/**
 * What the store knows about a damaged database file: SQLite found the signed-in user's file
 * unreadable ("file is not a database", "database disk image is malformed"). Once reported,
 * the store leaves the file alone (no statement reaches it) until the user has chosen what to
 * do; the app shows the report in words and offers to keep the file aside and start afresh.
 */
export interface DamageReport {
  /** The damaged file's path, as the store opened it. */
  readonly path: string;
  /** SQLite's own words for the failure that revealed the damage. */
  readonly reason: string;
  /** What `PRAGMA quick_check` found, when the file could still be asked. */
  readonly findings: readonly string[];
}

/** Raised for store work on a file that is damaged: it never reaches the file. */
export class DatabaseDamagedError extends Error {
  override readonly name = 'DatabaseDamagedError';

  constructor(
    readonly report: DamageReport,
    options?: { cause?: unknown },
  ) {
    super(`The database ${report.path} is damaged: ${report.reason}`, options);
  }
}

type DamageListener = (report: DamageReport | null) => void;

/** The process's one record of a damaged file, with listeners for the screen that tells it. */
export class DatabaseDamage {
  private _report: DamageReport | null = null;
  private readonly _listeners = new Set<DamageListener>();

  /** The damage found and not yet dealt with, or null. */
  get current(): DamageReport | null {
    return this._report;
  }

  /** Records the damage; a later report of the same file keeps the first one. */
  report(report: DamageReport): DamageReport {
    if (this._report?.path === report.path) return this._report;
    this._report = report;
    this._notify();
    return report;
  }

  /** The file was dealt with (kept aside) or closed by sign-out. */
  clear(): void {
    if (!this._report) return;
    this._report = null;
    this._notify();
  }

  /** Calls the listener with every change; yields the unsubscribe. */
  subscribe(listener: DamageListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener(this._report);
  }
}

export const databaseDamage = new DatabaseDamage();
