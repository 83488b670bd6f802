/*
 * Keeps a numbered log of encrypted messages per user, plus one snapshot that can stand in for the
 * log's beginning. Push, putSnapshot and confirm each open a transaction and lock the user's
 * counter row first, then decide from its counters and write them back. Pull takes no such lock
 * and reads the counters and one page in a single statement. Messages are dropped only in confirm,
 * once the snapshot covers them and the slowest known device has applied them; a reader whose
 * cursor lies before that point is sent to the snapshot instead.
 */
import type { SqlDatabase, SqlRunner } from './sql_runner.js';
import type {
  ConfirmOutcome,
  IncomingMessage,
  IncomingSnapshot,
  KeyPutOutcome,
  PullOutcome,
  PushOutcome,
  SnapshotPutOutcome,
  StoredKey,
  StoredSnapshot,
  SyncQuota,
  SyncRelay,
} from './sync_relay.js';

/**
 * Running totals that spare push a scan of the messages. last_seq is the highest number handed out
 * and does not fall when messages are compacted; message_count and message_bytes cover only
 * messages still stored, so push raises them and confirm lowers them.
 */
interface AccountRow {
  last_seq: number;
  compacted_through: number;
  message_count: number;
  message_bytes: number;
  snapshot_bytes: number;
}

/**
 * The user's counter row, created on first use and locked until the caller's transaction ends
 * (PostgreSQL takes the row lock of the update; SQLite's write lock covers the whole
 * transaction). Every write to a user's history goes through it first, so writes of one user
 * run one after another in every server process, and always take their locks in this order.
 */
async function lockAccount(tx: SqlRunner, uid: string, now: number): Promise<AccountRow> {
  // The conflict branch must write something: with DO NOTHING an existing row would be neither
  // returned nor locked.
  const [row] = await tx.rows<AccountRow>(
    `INSERT INTO sync_accounts (user_uid, last_seq, compacted_through, message_count, message_bytes, snapshot_bytes, updated_at)
     VALUES ($1, 0, 0, 0, 0, 0, $2)
     ON CONFLICT (user_uid) DO UPDATE SET updated_at = excluded.updated_at
     RETURNING last_seq, compacted_through, message_count, message_bytes, snapshot_bytes`,
    [uid, now],
  );
  // A driver may return 64-bit integers as strings; unconverted, '10' + 0 + 1 would become '1001'
  // instead of 11.
  return {
    last_seq: Number(row.last_seq),
    compacted_through: Number(row.compacted_through),
    message_count: Number(row.message_count),
    message_bytes: Number(row.message_bytes),
    snapshot_bytes: Number(row.snapshot_bytes),
  };
}

/**
 * Must measure the same as the SQL sum of lengths in confirm, or message_bytes would drift as
 * messages are added here and subtracted there. The id and clock columns are not charged to the
 * quota.
 */
const messageBytes = (message: IncomingMessage) => message.nonce.length + message.ciphertext.length;

/**
 * A count of 3 starting at 2 gives '$2, $3, $4'. A count of 0 gives an empty string, so push skips
 * its lookup when there are no ids.
 */
const placeholders = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => `$${first + i}`).join(', ');

/**
 * Must equal both the columns listed in push's INSERT and the values it adds per message;
 * otherwise the placeholders of later messages point at the wrong parameters.
 */
const MESSAGE_COLUMNS = 8;

/**
 * Holds either of two row shapes, hence the nulls: the counter row fills only the last two fields,
 * a message row only the others.
 */
interface PullRow {
  seq: number | null;
  id: string | null;
  hlc: string | null;
  device_id: string | null;
  nonce: Buffer | null;
  ciphertext: Buffer | null;
  last_seq: number | null;
  compacted_through: number | null;
}

/** The user's counter row (the one with a null seq) and the page after the cursor. */
const PULL = `SELECT CAST(NULL AS BIGINT) AS seq, NULL AS id, NULL AS hlc, NULL AS device_id,
         NULL AS nonce, NULL AS ciphertext, last_seq, compacted_through
       FROM sync_accounts WHERE user_uid = $1
       UNION ALL
       SELECT * FROM (
         SELECT seq, id, hlc, device_id, nonce, ciphertext,
           CAST(NULL AS BIGINT) AS last_seq, CAST(NULL AS BIGINT) AS compacted_through
         FROM sync_messages WHERE user_uid = $1 AND seq > $2 ORDER BY seq LIMIT $3
       ) AS page`;

/**
 * Every sync row of the user; for a reset and for the account's deletion. The counter row
 * goes first, so this waits for a running push of the user instead of deadlocking with it.
 */
export async function deleteSyncRowsWith(tx: SqlRunner, uid: string): Promise<void> {
  // Deleted one after another to keep the order, within the caller's transaction so that a failure
  // leaves no partial history. The key goes too, so the next putKey must pass null for replaces
  // and starts again at revision 1.
  for (const table of [
    'sync_accounts',
    'sync_messages',
    'sync_snapshots',
    'sync_devices',
    'sync_keys',
  ]) {
    await tx.run(`DELETE FROM ${table} WHERE user_uid = $1`, [uid]);
  }
}

/** The sync relay's rows; the statements are valid SQLite and PostgreSQL alike. */
export class SqlSyncRelay implements SyncRelay {
  constructor(private readonly db: SqlDatabase) {}

  async getKey(uid: string): Promise<StoredKey | null> {
    const [row] = await this.db.rows<{ record: string; revision: number }>(
      'SELECT record, revision FROM sync_keys WHERE user_uid = $1',
      [uid],
    );
    return row ? { record: row.record, revision: Number(row.revision) } : null;
  }

  /**
   * Compare-and-swap on the revision: null for replaces means no key may exist yet. If two devices
   * both replace revision 3, the first gets 4 and the second matches no row, which is reported as
   * a conflict. Replacing a key that does not exist is a conflict as well.
   */
  async putKey(
    uid: string,
    record: string,
    replaces: number | null,
    now: number,
  ): Promise<KeyPutOutcome> {
    // One statement each, so two devices turning sync on together cannot both win.
    const [row] =
      replaces === null
        ? await this.db.durable<{ revision: number }>(
            `INSERT INTO sync_keys (user_uid, record, revision, updated_at) VALUES ($1, $2, 1, $3)
             ON CONFLICT (user_uid) DO NOTHING RETURNING revision`,
            [uid, record, now],
          )
        : await this.db.durable<{ revision: number }>(
            `UPDATE sync_keys SET record = $2, revision = revision + 1, updated_at = $3
             WHERE user_uid = $1 AND revision = $4 RETURNING revision`,
            [uid, record, now, replaces],
          );
    return row ? { outcome: 'ok', revision: Number(row.revision) } : { outcome: 'conflict' };
  }

  push(
    uid: string,
    deviceId: string,
    messages: readonly IncomingMessage[],
    quota: SyncQuota,
    now: number,
  ): Promise<PushOutcome> {
    return this.db.transaction(async (tx) => {
      const account = await lockAccount(tx, uid, now);
      const unique = new Map<string, IncomingMessage>();
      // Within one request the first message with an id wins; a repeat would otherwise be inserted
      // twice, since the lookup below sees only stored rows.
      for (const message of messages) if (!unique.has(message.id)) unique.set(message.id, message);
      const ids = [...unique.keys()];
      const stored =
        ids.length === 0
          ? []
          : await tx.rows<{ id: string }>(
              `SELECT id FROM sync_messages WHERE user_uid = $1 AND id IN (${placeholders(ids.length, 2)})`,
              [uid, ...ids],
            );
      const known = new Set(stored.map((row) => row.id));
      const fresh = [...unique.values()].filter((message) => !known.has(message.id));
      const bytes = fresh.reduce((sum, message) => sum + messageBytes(message), 0);
      // The batch is taken whole or not at all. With 95 messages stored and a maximum of 100, five
      // fresh ones fit and six are refused. Duplicates add nothing to either sum, and the snapshot
      // shares the byte allowance.
      if (
        account.message_count + fresh.length > quota.maxMessages ||
        account.message_bytes + account.snapshot_bytes + bytes > quota.maxBytes
      ) {
        // Returning instead of throwing commits the transaction, which so far has only created or
        // touched the counter row.
        return { outcome: 'quota' };
      }
      if (fresh.length > 0) {
        const params: unknown[] = [];
        // Numbers follow last_seq without gaps: after 10, three fresh messages become 11, 12 and
        // 13. The second message (i = 1) uses placeholders $9 to $16.
        const values = fresh.map((message, i) => {
          params.push(
            uid,
            account.last_seq + i + 1,
            message.id,
            message.hlc,
            deviceId,
            message.nonce,
            message.ciphertext,
            now,
          );
          return `(${placeholders(MESSAGE_COLUMNS, i * MESSAGE_COLUMNS + 1)})`;
        });
        await tx.run(
          `INSERT INTO sync_messages (user_uid, seq, id, hlc, device_id, nonce, ciphertext, created_at)
           VALUES ${values.join(', ')}`,
          params,
        );
        // Writes absolute values computed from the row read at the start, which is correct only
        // because the lock has been held since then.
        await tx.run(
          `UPDATE sync_accounts SET last_seq = $2, message_count = $3, message_bytes = $4
           WHERE user_uid = $1`,
          [
            uid,
            account.last_seq + fresh.length,
            account.message_count + fresh.length,
            account.message_bytes + bytes,
          ],
        );
      }
      // A device that has pushed holds back compaction until it confirms what it has applied.
      await tx.run(
        `INSERT INTO sync_devices (user_uid, device_id, confirmed_seq, updated_at) VALUES ($1, $2, 0, $3)
         ON CONFLICT (user_uid, device_id) DO NOTHING`,
        [uid, deviceId, now],
      );
      // Duplicates include both ids already stored and repeats within the request: five messages
      // with one repeat and one stored id give 3 accepted and 2 duplicates.
      return {
        outcome: 'ok',
        accepted: fresh.length,
        duplicates: messages.length - fresh.length,
        lastSeq: account.last_seq + fresh.length,
      };
    });
  }

  async pull(uid: string, after: number, limit: number): Promise<PullOutcome> {
    // One statement, so the counter row and the page are read from one snapshot of the
    // database: a compaction can never cut the page short behind a stale "nothing compacted".
    const rows = await this.db.rows<PullRow>(PULL, [uid, after, limit + 1]);
    const account = rows.find((row) => row.seq === null);
    const lastSeq = Number(account?.last_seq ?? 0);
    // The cursor is beyond anything numbered here, as can happen after a reset restarts the
    // numbering. A user without a counter row counts as 0, so a cursor of 0 gets an empty page.
    if (after > lastSeq) return { outcome: 'ahead' };
    // Messages up to compacted_through are gone. With 40 compacted, a cursor of 39 needs the
    // snapshot because 40 is missing, while a cursor of 40 continues with 41.
    if (after < Number(account?.compacted_through ?? 0))
      return { outcome: 'ok', messages: [], lastSeq: after, more: false, snapshotRequired: true };
    // The ORDER BY inside the union's subquery chooses the page but does not bind the order of the
    // combined result, so the rows are sorted again before slicing.
    const found = rows
      .filter((row) => row.seq !== null)
      .map((row) => ({
        seq: Number(row.seq),
        id: row.id as string,
        hlc: row.hlc as string,
        deviceId: row.device_id as string,
        nonce: row.nonce as Buffer,
        ciphertext: row.ciphertext as Buffer,
      }))
      .sort((a, b) => a.seq - b.seq);
    const page = found.slice(0, limit);
    return {
      outcome: 'ok',
      messages: page,
      lastSeq: page.length > 0 ? page[page.length - 1].seq : after,
      more: found.length > limit,
      snapshotRequired: false,
    };
  }

  putSnapshot(
    uid: string,
    snapshot: IncomingSnapshot,
    quota: SyncQuota,
    now: number,
  ): Promise<SnapshotPutOutcome> {
    return this.db.transaction(async (tx) => {
      const account = await lockAccount(tx, uid, now);
      // A snapshot may not claim messages that were never numbered. One with the same seq as the
      // current snapshot replaces it; only a lower seq is refused as older.
      if (snapshot.seq > account.last_seq) return { outcome: 'ahead' };
      const [current] = await tx.rows<{ seq: number }>(
        'SELECT seq FROM sync_snapshots WHERE user_uid = $1',
        [uid],
      );
      if (current && Number(current.seq) > snapshot.seq) return { outcome: 'older' };
      const bytes = snapshot.nonce.length + snapshot.ciphertext.length;
      // The current snapshot's bytes are left out because this one replaces it. All checks come
      // before the deletion, so a refusal keeps the current snapshot.
      if (account.message_bytes + bytes > quota.maxBytes) return { outcome: 'quota' };
      // Keeps at most one snapshot per user, which confirm relies on when it reads the seq as a
      // single value.
      await tx.run('DELETE FROM sync_snapshots WHERE user_uid = $1', [uid]);
      const [row] = await tx.rows<{ snapshot_id: number }>(
        `INSERT INTO sync_snapshots (user_uid, seq, format_version, device_id, nonce, ciphertext, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING snapshot_id`,
        [
          uid,
          snapshot.seq,
          snapshot.formatVersion,
          snapshot.deviceId,
          snapshot.nonce,
          snapshot.ciphertext,
          now,
        ],
      );
      await tx.run('UPDATE sync_accounts SET snapshot_bytes = $2 WHERE user_uid = $1', [
        uid,
        bytes,
      ]);
      this.db.reclaim?.();
      return { outcome: 'ok', snapshotId: Number(row.snapshot_id) };
    });
  }

  async getSnapshot(uid: string): Promise<StoredSnapshot | null> {
    const [row] = await this.db.rows<{
      snapshot_id: number;
      seq: number;
      format_version: number;
      device_id: string;
      nonce: Buffer;
      ciphertext: Buffer;
      created_at: number;
    }>(
      `SELECT snapshot_id, seq, format_version, device_id, nonce, ciphertext, created_at
       FROM sync_snapshots WHERE user_uid = $1`,
      [uid],
    );
    if (!row) return null;
    return {
      snapshotId: Number(row.snapshot_id),
      seq: Number(row.seq),
      formatVersion: Number(row.format_version),
      deviceId: row.device_id,
      nonce: row.nonce,
      ciphertext: row.ciphertext,
      createdTime: Number(row.created_at),
    };
  }

  confirm(uid: string, deviceId: string, seq: number, now: number): Promise<ConfirmOutcome> {
    return this.db.transaction(async (tx) => {
      const account = await lockAccount(tx, uid, now);
      if (seq > account.last_seq) return { outcome: 'ahead' };
      // A late confirmation of an older position never moves a device back.
      await tx.run(
        `INSERT INTO sync_devices (user_uid, device_id, confirmed_seq, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_uid, device_id) DO UPDATE SET
           confirmed_seq = CASE WHEN excluded.confirmed_seq > sync_devices.confirmed_seq
             THEN excluded.confirmed_seq ELSE sync_devices.confirmed_seq END,
           updated_at = excluded.updated_at`,
        [uid, deviceId, seq, now],
      );
      const [bound] = await tx.rows<{ confirmed: number | null; snapshot: number | null }>(
        `SELECT (SELECT MIN(confirmed_seq) FROM sync_devices WHERE user_uid = $1) AS confirmed,
                (SELECT seq FROM sync_snapshots WHERE user_uid = $1) AS snapshot`,
        [uid],
      );
      // Devices at 12 and 7 with a snapshot at 9 allow compaction through 7. Without a snapshot
      // the bound is 0 and nothing is dropped, since a new device could not rebuild the missing
      // part.
      const through = Math.min(Number(bound.confirmed ?? 0), Number(bound.snapshot ?? 0));
      if (through <= account.compacted_through)
        return { outcome: 'ok', compactedThrough: account.compacted_through };
      // Measured before the deletion, while the rows still exist, so the counters can be lowered
      // by exactly what goes. SUM over no rows is null, read as 0 below.
      const [dropped] = await tx.rows<{ count: number; bytes: number | null }>(
        `SELECT COUNT(*) AS count, SUM(length(nonce) + length(ciphertext)) AS bytes
         FROM sync_messages WHERE user_uid = $1 AND seq <= $2`,
        [uid, through],
      );
      await tx.run('DELETE FROM sync_messages WHERE user_uid = $1 AND seq <= $2', [uid, through]);
      this.db.reclaim?.();
      await tx.run(
        `UPDATE sync_accounts SET compacted_through = $2, message_count = $3, message_bytes = $4
         WHERE user_uid = $1`,
        [
          uid,
          through,
          account.message_count - Number(dropped.count),
          account.message_bytes - Number(dropped.bytes ?? 0),
        ],
      );
      return { outcome: 'ok', compactedThrough: through };
    });
  }

  reset(uid: string): Promise<void> {
    return this.db.transaction((tx) => deleteSyncRowsWith(tx, uid));
  }
}
