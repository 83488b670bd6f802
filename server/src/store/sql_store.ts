import type { SqlDatabase, SqlRunner } from './sql_runner.js';
import type {
  CodeCheck,
  CodeSignIn,
  CodeSignInOutcome,
  NewCode,
  NewFeedback,
  NewUser,
  Profile,
  PurgeResult,
  RateRule,
  Session,
  Store,
  StoredCode,
  UserRecord,
} from './store.js';

const DAY_MS = 86_400_000;
/** Expired tokens are kept this long so that their holders hear "expired" rather than "unknown". */
const EXPIRED_TOKEN_MEMORY_MS = 30 * DAY_MS;
/** An upload gets this long to become an avatar before it is removed. */
const UNUSED_UPLOAD_GRACE_MS = DAY_MS;

interface UserRow {
  uid: string;
  mobile: string;
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  sign: string | null;
  created_at: number;
  updated_at: number;
}

const USER_COLUMNS = 'uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at';

function toUser(row: UserRow): UserRecord {
  return {
    uid: row.uid,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    sex: row.sex === null ? null : Number(row.sex),
    birthday: row.birthday,
    sign: row.sign,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

/**
 * Hits every rule in one statement, so a busy key (one address, many numbers) is locked only
 * for that statement. `$1` onwards are key, now and window of each rule in turn.
 */
function hitRulesSql(rules: readonly RateRule[]): string {
  const values = rules.map((_, i) => `($${3 * i + 1}, $${3 * i + 2}, 1, $${3 * i + 3})`).join(', ');
  return `INSERT INTO rate_limits (key, window_start, hits, window_ms) VALUES ${values}
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limits.window_start <= excluded.window_start - excluded.window_ms
                   THEN 1 ELSE rate_limits.hits + 1 END,
       window_start = CASE WHEN rate_limits.window_start <= excluded.window_start - excluded.window_ms
                           THEN excluded.window_start ELSE rate_limits.window_start END,
       window_ms = excluded.window_ms
     RETURNING key, hits`;
}

function hitRulesParams(rules: readonly RateRule[], now: number): unknown[] {
  return rules.flatMap((rule) => [rule.key, now, rule.windowMs]);
}

/**
 * The index of the first rule whose window was already full, or -1. Rules after it should not
 * have counted: they are refunded, which costs a second statement on the refusal path only.
 */
async function settleHits(
  db: SqlRunner,
  rules: readonly RateRule[],
  rows: readonly { key: string; hits: number }[],
): Promise<number> {
  const hits = new Map(rows.map((row) => [row.key, Number(row.hits)]));
  const refused = rules.findIndex((rule) => (hits.get(rule.key) ?? 0) > rule.limit);
  if (refused !== -1 && refused < rules.length - 1) {
    await refund(
      db,
      rules.slice(refused + 1).map((rule) => rule.key),
    );
  }
  return refused;
}

async function admitAll(db: SqlRunner, rules: readonly RateRule[], now: number): Promise<number> {
  if (rules.length === 0) return -1;
  const rows = await db.rows<{ key: string; hits: number }>(
    hitRulesSql(rules),
    hitRulesParams(rules, now),
  );
  return settleHits(db, rules, rows);
}

const UPSERT_CODE = `ON CONFLICT (mobile) DO UPDATE SET
           code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at, attempts = 0`;

/**
 * The CTEs `hit` (each rule's count after this hit) and `verdict` (whether all admit), for
 * PostgreSQL statements that write only when admitted. The rules' limits are the parameters
 * from `$firstLimit` on.
 */
function hitAndVerdictSql(rules: readonly RateRule[], firstLimit: number): string {
  const limits = rules
    .map((_, i) => `($${3 * i + 1}::text, $${firstLimit + i}::bigint)`)
    .join(', ');
  return `hit AS (${hitRulesSql(rules)}),
     verdict AS (
       SELECT bool_and(hit.hits <= lim.max) AS admitted
       FROM hit JOIN (VALUES ${limits}) AS lim (key, max) ON lim.key = hit.key
     )`;
}

/**
 * PostgreSQL counts the hits and stores the code in one statement: the code is written only
 * when every rule admitted the request.
 */
function admitCodeSql(rules: readonly RateRule[]): string {
  const base = 3 * rules.length;
  return `WITH ${hitAndVerdictSql(rules, base + 5)},
     stored AS (
       INSERT INTO sms_codes (mobile, code_hash, salt, expires_at, attempts)
       SELECT $${base + 1}, $${base + 2}, $${base + 3}, $${base + 4}, 0 FROM verdict WHERE admitted
       ${UPSERT_CODE}
     )
     SELECT key, hits FROM hit`;
}

async function refund(db: SqlRunner, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await db.run('UPDATE rate_limits SET hits = hits - 1 WHERE key = $1 AND hits > 0', [key]);
  }
}

const SPEND_ATTEMPT = `UPDATE sms_codes SET attempts = attempts + 1
     WHERE mobile = $1 AND expires_at > $2 AND attempts < $3
     RETURNING code_hash, salt, attempts`;

interface AttemptRow {
  code_hash: string;
  salt: string;
  attempts: number;
}

/**
 * PostgreSQL counts the address's hits and, when admitted, spends the attempt in one statement.
 * The hits come back as rows with a key, the spent code (if any) as the one row without.
 */
function hitAndSpendSql(rules: readonly RateRule[]): string {
  const base = 3 * rules.length;
  return `WITH ${hitAndVerdictSql(rules, base + 4)},
     spent AS (
       UPDATE sms_codes SET attempts = attempts + 1
       WHERE mobile = $${base + 1} AND expires_at > $${base + 2} AND attempts < $${base + 3}
         AND (SELECT admitted FROM verdict)
       RETURNING code_hash, salt, attempts
     )
     SELECT key, hits, NULL::text AS code_hash, NULL::text AS salt, NULL::integer AS attempts FROM hit
     UNION ALL
     SELECT NULL, NULL, code_hash, salt, attempts FROM spent`;
}

const UPSERT_USER = `INSERT INTO users (uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at)
         VALUES ($1, $2, $3, NULL, $4, NULL, NULL, $5, $5)
         ON CONFLICT (mobile) DO UPDATE SET mobile = excluded.mobile
         RETURNING ${USER_COLUMNS}`;

function userParams(user: NewUser, now: number): unknown[] {
  return [user.uid, user.mobile, user.nickname, user.sex, now];
}

/**
 * PostgreSQL consumes the code and, only if this statement removed it, creates the user and
 * stores the token. Of two racing right answers one gets the user and the other no row.
 */
const CONSUME_AND_SIGN_IN = `WITH consumed AS (
       DELETE FROM sms_codes WHERE mobile = $2 AND code_hash = $8 RETURNING mobile
     ),
     u AS (
       INSERT INTO users (uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at)
       SELECT $1::text, consumed.mobile, $3::text, NULL, $4::integer, NULL, NULL, $5::bigint, $5::bigint
       FROM consumed
       ON CONFLICT (mobile) DO UPDATE SET mobile = excluded.mobile
       RETURNING ${USER_COLUMNS}
     ),
     t AS (
       INSERT INTO tokens (token_hash, user_uid, created_at, expires_at)
       SELECT $6::text, uid, $5::bigint, $7::bigint FROM u
     )
     SELECT ${USER_COLUMNS} FROM u`;

/** What a spent attempt means: a right code goes on to sign in, the last wrong one is destroyed. */
function judgeAttempt(
  row: AttemptRow | undefined,
  maxAttempts: number,
  matches: (stored: StoredCode) => boolean,
): CodeCheck | 'destroy' {
  if (!row) return 'missing';
  if (matches({ codeHash: row.code_hash, salt: row.salt })) return 'ok';
  return Number(row.attempts) >= maxAttempts ? 'destroy' : 'wrong';
}

async function checkCodeWith(
  db: SqlRunner,
  mobile: string,
  now: number,
  maxAttempts: number,
  matches: (stored: StoredCode) => boolean,
): Promise<CodeCheck> {
  // Counting the attempt is one atomic statement, so parallel guesses cannot exceed the limit.
  const [row] = await db.rows<AttemptRow>(SPEND_ATTEMPT, [mobile, now, maxAttempts]);
  const verdict = judgeAttempt(row, maxAttempts, matches);
  // Deleting by the hash as well means only one of two racing right answers removes the
  // code, and a newer code sent meanwhile is left alone.
  if (verdict === 'ok') return (await deleteCodeWith(db, mobile, row.code_hash)) ? 'ok' : 'missing';
  if (verdict === 'destroy') {
    await deleteCodeWith(db, mobile, row.code_hash);
    return 'exhausted';
  }
  return verdict;
}

async function deleteCodeWith(db: SqlRunner, mobile: string, codeHash: string): Promise<boolean> {
  return (
    (await db.run('DELETE FROM sms_codes WHERE mobile = $1 AND code_hash = $2', [
      mobile,
      codeHash,
    ])) > 0
  );
}

/** The account and its new token, as two statements of the caller's transaction. */
async function signInWith(
  tx: SqlRunner,
  user: NewUser,
  token: { hash: string; expiresAt: number },
  now: number,
): Promise<UserRecord> {
  // DO UPDATE (which changes nothing) rather than DO NOTHING: it yields the row in either
  // case, also when a parallel first sign-in of the same number has just created it.
  const [row] = await tx.rows<UserRow>(UPSERT_USER, userParams(user, now));
  await tx.run(
    'INSERT INTO tokens (token_hash, user_uid, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [token.hash, row.uid, now, token.expiresAt],
  );
  return toUser(row);
}

/** One store for both databases: the statements below are valid SQLite and PostgreSQL alike. */
export class SqlStore implements Store {
  readonly description: string;

  constructor(private readonly db: SqlDatabase) {
    this.description = db.description;
  }

  admit(rules: readonly RateRule[], now: number): Promise<number> {
    return this.db.batch((db) => admitAll(db, rules, now));
  }

  admitCode(rules: readonly RateRule[], code: NewCode, now: number): Promise<number> {
    if (this.db.dialect === 'postgres' && rules.length > 0) {
      return this.db.batch(async (db) => {
        const rows = await db.rows<{ key: string; hits: number }>(admitCodeSql(rules), [
          ...hitRulesParams(rules, now),
          code.mobile,
          code.codeHash,
          code.salt,
          code.expiresAt,
          ...rules.map((rule) => rule.limit),
        ]);
        return settleHits(db, rules, rows);
      });
    }
    return this.db.batch(async (db) => {
      const refused = await admitAll(db, rules, now);
      if (refused !== -1) return refused;
      await db.run(
        `INSERT INTO sms_codes (mobile, code_hash, salt, expires_at, attempts) VALUES ($1, $2, $3, $4, 0)
         ${UPSERT_CODE}`,
        [code.mobile, code.codeHash, code.salt, code.expiresAt],
      );
      return -1;
    });
  }

  refundRateLimits(keys: readonly string[]): Promise<void> {
    return refund(this.db, keys);
  }

  deleteCode(mobile: string, codeHash: string): Promise<boolean> {
    return deleteCodeWith(this.db, mobile, codeHash);
  }

  checkCode(
    mobile: string,
    now: number,
    maxAttempts: number,
    matches: (stored: StoredCode) => boolean,
  ): Promise<CodeCheck> {
    return this.db.batch((db) => checkCodeWith(db, mobile, now, maxAttempts, matches));
  }

  signInWithCode(attempt: CodeSignIn, now: number): Promise<CodeSignInOutcome> {
    return this.db.dialect === 'postgres'
      ? this.signInWithCodeOnPostgres(attempt, now)
      : // One transaction, so one commit shared with the other requests of its group.
        this.db.transaction(async (tx) => {
          const refused = await admitAll(tx, attempt.rules, now);
          if (refused !== -1) return { outcome: 'limited', rule: refused };
          const check = await checkCodeWith(
            tx,
            attempt.mobile,
            now,
            attempt.maxAttempts,
            attempt.matches,
          );
          if (check !== 'ok') return { outcome: check };
          return { outcome: 'ok', user: await signInWith(tx, attempt.user, attempt.token, now) };
        });
  }

  /**
   * Two round trips: the hit and the attempt, which need no flush to disk, then the durable
   * one that consumes the code and signs in. A wrong code needs only the first.
   */
  private async signInWithCodeOnPostgres(
    attempt: CodeSignIn,
    now: number,
  ): Promise<CodeSignInOutcome> {
    const { rules, mobile, maxAttempts } = attempt;
    const rows = await this.db.rows<AttemptRow & { key: string | null; hits: number | null }>(
      hitAndSpendSql(rules),
      [...hitRulesParams(rules, now), mobile, now, maxAttempts, ...rules.map((rule) => rule.limit)],
    );
    const hits = rows.filter((row) => row.key !== null) as { key: string; hits: number }[];
    const refused = await settleHits(this.db, rules, hits);
    if (refused !== -1) return { outcome: 'limited', rule: refused };
    const spent = rows.find((row) => row.key === null);
    if (!spent) return { outcome: 'missing' };
    const verdict = judgeAttempt(spent, maxAttempts, attempt.matches);
    if (verdict === 'missing' || verdict === 'wrong') return { outcome: verdict };
    if (verdict === 'destroy') {
      await deleteCodeWith(this.db, mobile, spent.code_hash);
      return { outcome: 'exhausted' };
    }
    const [row] = await this.db.durable<UserRow>(CONSUME_AND_SIGN_IN, [
      ...userParams(attempt.user, now),
      attempt.token.hash,
      attempt.token.expiresAt,
      spent.code_hash,
    ]);
    return row ? { outcome: 'ok', user: toUser(row) } : { outcome: 'missing' };
  }

  async signIn(
    user: NewUser,
    token: { hash: string; expiresAt: number },
    now: number,
  ): Promise<UserRecord> {
    if (this.db.dialect === 'postgres') {
      const [row] = await this.db.durable<UserRow>(
        `WITH u AS (${UPSERT_USER}),
         t AS (
           INSERT INTO tokens (token_hash, user_uid, created_at, expires_at)
           SELECT $6, uid, $5, $7 FROM u
         )
         SELECT ${USER_COLUMNS} FROM u`,
        [...userParams(user, now), token.hash, token.expiresAt],
      );
      return toUser(row);
    }
    return this.db.transaction((tx) => signInWith(tx, user, token, now));
  }

  async findUser(uid: string): Promise<UserRecord | null> {
    const [row] = await this.db.rows<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE uid = $1`, [
      uid,
    ]);
    return row ? toUser(row) : null;
  }

  async updateProfile(
    uid: string,
    profile: Profile,
    now: number,
  ): Promise<{ previousAvatar: string | null }> {
    const update = `UPDATE users SET nickname = $2, avatar = $3, sex = $4, birthday = $5, sign = $6, updated_at = $7
         WHERE uid = $1`;
    const params = [
      uid,
      profile.nickname,
      profile.avatar,
      profile.sex,
      profile.birthday,
      profile.sign,
      now,
    ];
    if (this.db.dialect === 'postgres') {
      // The locked read and the update are one statement: RETURNING yields the row as it was.
      const [row] = await this.db.durable<{ avatar: string | null }>(
        `WITH old AS (SELECT uid, avatar FROM users WHERE uid = $1 FOR UPDATE)
         UPDATE users SET nickname = $2, avatar = $3, sex = $4, birthday = $5, sign = $6, updated_at = $7
         FROM old WHERE users.uid = old.uid
         RETURNING old.avatar`,
        params,
      );
      return { previousAvatar: row?.avatar ?? null };
    }
    return this.db.transaction(async (tx) => {
      const [row] = await tx.rows<{ avatar: string | null }>(
        'SELECT avatar FROM users WHERE uid = $1',
        [uid],
      );
      await tx.run(update, params);
      return { previousAvatar: row?.avatar ?? null };
    });
  }

  async deleteUser(uid: string): Promise<{ files: string[] }> {
    return this.db.transaction(async (tx) => {
      const [user] = await tx.rows<{ avatar: string | null; mobile: string }>(
        'SELECT avatar, mobile FROM users WHERE uid = $1',
        [uid],
      );
      if (!user) return { files: [] };
      const uploads = await tx.rows<{ name: string }>(
        'SELECT name FROM uploads WHERE user_uid = $1',
        [uid],
      );
      await tx.run('DELETE FROM tokens WHERE user_uid = $1', [uid]);
      await tx.run('UPDATE feedback SET user_uid = NULL WHERE user_uid = $1', [uid]);
      await tx.run('DELETE FROM uploads WHERE user_uid = $1', [uid]);
      await tx.run('DELETE FROM sms_codes WHERE mobile = $1', [user.mobile]);
      await tx.run('DELETE FROM users WHERE uid = $1', [uid]);
      const files = new Set(uploads.map((upload) => upload.name));
      if (user.avatar) files.add(user.avatar);
      return { files: [...files] };
    });
  }

  async findSession(tokenHash: string): Promise<Session | null> {
    const [row] = await this.db.rows<UserRow & { expires_at: number }>(
      `SELECT t.expires_at, u.uid, u.mobile, u.nickname, u.avatar, u.sex, u.birthday, u.sign, u.created_at, u.updated_at
       FROM tokens t JOIN users u ON u.uid = t.user_uid
       WHERE t.token_hash = $1`,
      [tokenHash],
    );
    return row ? { user: toUser(row), expiresAt: Number(row.expires_at) } : null;
  }

  async recordUpload(name: string, userUid: string, now: number): Promise<void> {
    await this.durable('INSERT INTO uploads (name, user_uid, created_at) VALUES ($1, $2, $3)', [
      name,
      userUid,
      now,
    ]);
  }

  async findUploadOwner(name: string): Promise<string | null> {
    const [row] = await this.db.rows<{ user_uid: string }>(
      'SELECT user_uid FROM uploads WHERE name = $1',
      [name],
    );
    return row?.user_uid ?? null;
  }

  async deleteUpload(name: string): Promise<void> {
    await this.durable('DELETE FROM uploads WHERE name = $1', [name]);
  }

  async addFeedback(feedback: NewFeedback, now: number): Promise<void> {
    await this.durable(
      'INSERT INTO feedback (user_uid, content, device_type, created_at) VALUES ($1, $2, $3, $4)',
      [feedback.userUid, feedback.content, feedback.deviceType, now],
    );
  }

  async purgeExpired(now: number): Promise<PurgeResult> {
    await this.db.run('DELETE FROM sms_codes WHERE expires_at <= $1', [now]);
    await this.db.run('DELETE FROM rate_limits WHERE window_start + window_ms < $1', [now]);
    await this.db.run('DELETE FROM tokens WHERE expires_at < $1', [now - EXPIRED_TOKEN_MEMORY_MS]);
    // One statement per claim: an upload that became an avatar in the meantime is left alone.
    const orphans = await this.db.rows<{ name: string }>(
      `DELETE FROM uploads
       WHERE created_at < $1 AND NOT EXISTS (SELECT 1 FROM users WHERE users.avatar = uploads.name)
       RETURNING name`,
      [now - UNUSED_UPLOAD_GRACE_MS],
    );
    return { orphanUploads: orphans.map((row) => row.name) };
  }

  async ping(): Promise<void> {
    await this.db.rows('SELECT 1 AS ok');
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** One write that must survive a crash. */
  private async durable(sql: string, params: readonly unknown[]): Promise<void> {
    await this.db.durable(sql, params);
  }
}
