import { getSqliteFactory } from '../platform/sqlite';
import { databaseFileName, SqlManager } from './sql_manager';

/**
 * Deletes a user's database file from this device: the account it belonged to no longer
 * exists. The connection is closed first so the file is not in use. Without a uid (nobody
 * signed in) there is no file to delete.
 */
export async function deleteLocalAccountData(uid: string | null): Promise<void> {
  await SqlManager.close();
  if (!uid) return;
  const factory = getSqliteFactory();
  await factory.deleteDatabase(
    factory.join(await factory.getDatabasesPath(), databaseFileName(uid)),
  );
}
