import { SqlManager } from '../cache/sql_manager';
import { QXSystemUtil } from '../util/qx_system_util';

/**
 * Tells the store whose file to open: the uid of the user in the session store, read at each
 * open, so a sign-in takes effect on the next first query without further action.
 */
export function connectStoreToSession(): void {
  SqlManager.setUserIdSource(() => QXSystemUtil.instance.getDbName());
}
