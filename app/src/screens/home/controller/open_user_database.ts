import { SqlManager } from '../../../cache/sql_manager';

/**
 * Starts opening the signed-in user's database while the first tab's code arrives; usually it
 * is open already, since the start-up opened it while the splash showed. Fails when nobody is
 * signed in.
 */
export function openUserDatabase(): Promise<void> {
  return SqlManager.getCurrentDatabase().then(() => undefined);
}
