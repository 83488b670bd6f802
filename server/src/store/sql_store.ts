/*
 * Gathers the database-backed aggregates behind one object, all sharing a single SqlDatabase that
 * callers reach through the public fields. Only the work that spans them is done here: purging,
 * the liveness query and closing the shared connection, after which none of them can be used.
 */
import { SqlLimitsAndCodes } from './sql_limits_and_codes.js';
import type { SqlDatabase } from './sql_runner.js';
import { SqlSyncRelay } from './sql_sync_relay.js';
import { SqlUploadsAndFeedback } from './sql_uploads_and_feedback.js';
import { SqlUsersAndTokens } from './sql_users_and_tokens.js';
import type { PurgeResult, Store } from './store.js';

/** One store for both databases: each aggregate's statements are valid SQLite and PostgreSQL alike. */
export class SqlStore implements Store {
  readonly description: string;
  readonly limits: SqlLimitsAndCodes;
  readonly users: SqlUsersAndTokens;
  readonly content: SqlUploadsAndFeedback;
  readonly sync: SqlSyncRelay;

  constructor(private readonly db: SqlDatabase) {
    this.description = db.description;
    this.limits = new SqlLimitsAndCodes(db);
    this.users = new SqlUsersAndTokens(db);
    this.content = new SqlUploadsAndFeedback(db);
    this.sync = new SqlSyncRelay(db);
  }

  async purgeExpired(now: number): Promise<PurgeResult> {
    await this.limits.purgeExpired(now);
    await this.users.purgeExpired(now);
    // The steps run in turn without a shared transaction, so a failure keeps the earlier
    // deletions. These names belong to rows already deleted.
    return { orphanUploads: await this.content.claimUnusedUploads(now) };
  }

  async ping(): Promise<void> {
    await this.db.rows('SELECT 1 AS ok');
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
