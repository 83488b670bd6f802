import { databaseFileName, SqlManager } from '../../../../cache/sql_manager';
import { getSqliteFactory } from '../../../../platform/sqlite';
import { QXSystemUtil } from '../../../../util/qx_system_util';

/**
 * Deletes the signed-in user's database file from this device: the account it belonged to no
 * longer exists. The connection is closed first so the file is not in use.
 */
export async function deleteLocalAccountData(): Promise<void> {
  const uid = await QXSystemUtil.instance.getDbName();
  await SqlManager.close();
  if (!uid) return;
  const factory = getSqliteFactory();
  await factory.deleteDatabase(
    factory.join(await factory.getDatabasesPath(), databaseFileName(uid)),
  );
}
