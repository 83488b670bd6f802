import { getSqliteFactory } from '../platform/sqlite';
import { databaseDamage } from './database_damage';
import { SqlManager } from './sql_manager';

/** "20261220T181502123Z": the moment in UTC, digits only, so it sorts and fits a file name. */
function stamp(now: Date): string {
  return now.toISOString().replace(/[-:.]/g, '');
}

/**
 * The name the damaged file is kept under: its own name with the moment it was set aside, so
 * that a second damage never takes the first one's name ("zelto_u1.db" becomes
 * "zelto_u1.damaged-20261220T181502123Z.db").
 */
export function keptFileName(path: string, now: Date): string {
  const name = path.split(/[/\\]/).pop() ?? path;
  const base = name.endsWith('.db') ? name.slice(0, -3) : name;
  return `${base}.damaged-${stamp(now)}.db`;
}

/**
 * The way out of a damaged file: keeps it aside, byte for byte and renamed (never deleted, so it
 * can still be exported or sent), then ends the session on it, so that the next statement opens
 * a new file of the same name and seeds it as on a first start. Fails, with the file left where
 * it is and the damage still reported, when it cannot be kept. Yields where the file is kept.
 */
export async function keepDamagedFileAside(now: Date = new Date()): Promise<string> {
  const report = databaseDamage.current;
  if (!report) throw new Error('No damaged database file is waiting to be kept aside');
  const kept = await getSqliteFactory().setDatabaseAside(
    report.path,
    keptFileName(report.path, now),
  );
  // Ends the damaged file's session, so work begun on it never lands in the new file, and
  // clears the report.
  await SqlManager.close();
  databaseDamage.clear();
  return kept;
}
