import type { OpenDatabaseOptions, SqliteDatabase } from './sqlite_database';

export function assertSchemaVersion(version: number): void {
  // The version is written into the PRAGMA text, which takes no parameters: only a plain
  // positive integer may get there.
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new RangeError(`The schema version must be a positive integer, not ${version}`);
  }
}

/**
 * Brings a freshly opened file to the wanted schema version: onCreate for a new file (version 0),
 * onUpgrade for an older one, both inside one transaction together with the new version number,
 * so a callback that fails leaves the file as it was. A file newer than the app is left as it is.
 * `current` is the file's version as it was opened (the engine reads it with the opening).
 */
export async function migrateToVersion(
  db: SqliteDatabase,
  options: OpenDatabaseOptions,
  current: number,
): Promise<void> {
  if (current >= options.version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await options.onCreate?.(db, options.version);
    else await options.onUpgrade?.(db, current, options.version);
    await db.execute(`PRAGMA user_version = ${options.version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
