/**
 * Loads the modules the app fetches by itself once a screen is up (sync and its network client,
 * the device calendar, the storage request, the delete path, the sign-out's token revocation).
 * A test that draws the home screen awaits them before it ends: a load still on its way when
 * the test's environment is torn down fails the whole run.
 */
export async function loadLazyModules(): Promise<void> {
  await Promise.all([
    import('../../src/sync/sync_service'),
    import('../../src/cache/sync/db_sync_store'),
    import('../../src/network/logout_request'),
    import('../../src/util/device_calendar_util'),
    import('../../src/util/activity_deletion'),
    import('../../src/screens/my_account/backup/controller/storage_status_cubit'),
  ]);
}
