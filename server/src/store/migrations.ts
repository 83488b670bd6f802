import type { Dialect, SqlDatabase } from './sql_runner.js';

interface Migration {
  version: number;
  sql: (dialect: Dialect) => string;
}

const autoId = (dialect: Dialect) =>
  dialect === 'sqlite'
    ? 'INTEGER PRIMARY KEY AUTOINCREMENT'
    : 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY';

/** Append only: a deployed version is never edited, a change is a new entry. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: (dialect) => `
      CREATE TABLE users (
        uid TEXT PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT,
        avatar TEXT,
        sex INTEGER,
        birthday TEXT,
        sign TEXT,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX tokens_user_uid ON tokens (user_uid);
      CREATE INDEX tokens_expires_at ON tokens (expires_at);
      CREATE TABLE sms_codes (
        mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL
      );
      CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        window_start BIGINT NOT NULL,
        hits INTEGER NOT NULL,
        window_ms BIGINT NOT NULL
      );
      CREATE INDEX rate_limits_window_start ON rate_limits (window_start);
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX uploads_user_uid ON uploads (user_uid);
      CREATE TABLE feedback (
        id ${autoId(dialect)},
        user_uid TEXT REFERENCES users (uid) ON DELETE SET NULL,
        content TEXT NOT NULL,
        device_type TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX feedback_user_uid ON feedback (user_uid);
    `,
  },
  {
    // Every sign-in writes these tables. Keyed by their text keys alone, each write touches one
    // b-tree less on SQLite. The window_start index served no query: the purge compares
    // window_start + window_ms, which no index on window_start can answer.
    version: 2,
    sql: (dialect) =>
      dialect === 'postgres'
        ? 'DROP INDEX IF EXISTS rate_limits_window_start;'
        : `
      ${rebuildWithoutRowid(
        'rate_limits',
        `key TEXT PRIMARY KEY,
        window_start BIGINT NOT NULL,
        hits INTEGER NOT NULL,
        window_ms BIGINT NOT NULL`,
        'key, window_start, hits, window_ms',
      )}
      ${rebuildWithoutRowid(
        'sms_codes',
        `mobile TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL`,
        'mobile, code_hash, salt, expires_at, attempts',
      )}
    `,
  },
  {
    // The sync relay. Ciphertexts are stored as bytes, not as the base64 they travel in, so a
    // user's history takes no more room than the client's encrypted data. sync_messages is
    // append-only apart from compaction; its key (user_uid, seq) is the index every pull reads.
    version: 3,
    sql: (dialect) => {
      const bytes = dialect === 'sqlite' ? 'BLOB' : 'BYTEA';
      return `
      CREATE TABLE sync_accounts (
        user_uid TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        last_seq BIGINT NOT NULL,
        compacted_through BIGINT NOT NULL,
        message_count BIGINT NOT NULL,
        message_bytes BIGINT NOT NULL,
        snapshot_bytes BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE TABLE sync_keys (
        user_uid TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        record TEXT NOT NULL,
        revision BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE TABLE sync_messages (
        user_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        seq BIGINT NOT NULL,
        id TEXT NOT NULL,
        hlc TEXT NOT NULL,
        device_id TEXT NOT NULL,
        nonce ${bytes} NOT NULL,
        ciphertext ${bytes} NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_uid, seq)
      );
      CREATE UNIQUE INDEX sync_messages_user_id ON sync_messages (user_uid, id);
      CREATE TABLE sync_snapshots (
        snapshot_id ${autoId(dialect)},
        user_uid TEXT NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
        seq BIGINT NOT NULL,
        format_version INTEGER NOT NULL,
        device_id TEXT NOT NULL,
        nonce ${bytes} NOT NULL,
        ciphertext ${bytes} NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE sync_devices (
        user_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        confirmed_seq BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        PRIMARY KEY (user_uid, device_id)
      );
    `;
    },
  },
];

/** SQLite cannot change a table to WITHOUT ROWID in place: it is copied into a new one. */
function rebuildWithoutRowid(table: string, columns: string, names: string): string {
  return `
      CREATE TABLE ${table}_rebuilt (${columns}) WITHOUT ROWID;
      INSERT INTO ${table}_rebuilt (${names}) SELECT ${names} FROM ${table};
      DROP TABLE ${table};
      ALTER TABLE ${table}_rebuilt RENAME TO ${table};`;
}

// Any constant works; it only has to be the same in every process of a deployment.
const MIGRATION_LOCK_ID = 7_411_302;

/**
 * Brings the schema up to the newest version. Several processes may start together:
 * PostgreSQL serialises them with an advisory lock, SQLite with its write lock.
 */
export async function migrate(db: SqlDatabase): Promise<number[]> {
  return db.transaction(async (tx) => {
    if (db.dialect === 'postgres')
      await tx.rows('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK_ID]);
    await tx.script(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const done = new Set(
      (await tx.rows<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    const applied: number[] = [];
    for (const migration of MIGRATIONS) {
      if (done.has(migration.version)) continue;
      await tx.script(migration.sql(db.dialect));
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        migration.version,
        Date.now(),
      ]);
      applied.push(migration.version);
    }
    return applied;
  });
}
