import {
  admitAll,
  checkCodeWith,
  deleteCodeWith,
  hitAndSpendSql,
  hitRulesParams,
  judgeAttempt,
  settleHits,
  type AttemptRow,
} from './sql_limits_and_codes.js';
import type { SqlDatabase, SqlRunner } from './sql_runner.js';
import { deleteSyncRowsWith } from './sql_sync_relay.js';
import type {
  CodeSignIn,
  CodeSignInOutcome,
  NewUser,
  Profile,
  Session,
  UserRecord,
  UsersAndTokens,
} from './users_and_tokens.js';

const DAY_MS = 86_400_000;
/** Expired tokens are kept this long so that their holders hear "expired" rather than "unknown". */
const EXPIRED_TOKEN_MEMORY_MS = 30 * DAY_MS;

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

/** The accounts and their tokens; the statements are valid SQLite and PostgreSQL alike. */
export class SqlUsersAndTokens implements UsersAndTokens {
  constructor(private readonly db: SqlDatabase) {}

  signInWithCode(attempt: CodeSignIn, now: number): Promise<CodeSignInOutcome> {
    // PostgreSQL's two round trips count the hits in the first; with no rule to count, the
    // plain transaction below is as short.
    return this.db.dialect === 'postgres' && attempt.rules.length > 0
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
      await deleteSyncRowsWith(tx, uid);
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

  async revokeToken(tokenHash: string): Promise<boolean> {
    const [row] = await this.db.durable<{ token_hash: string }>(
      'DELETE FROM tokens WHERE token_hash = $1 RETURNING token_hash',
      [tokenHash],
    );
    return row !== undefined;
  }

  async findSession(tokenHash: string): Promise<Session | null> {
    const [row] = await this.db.rows<UserRow & { expires_at: number }>(
      `SELECT t.expires_at, u.uid, u.mobile, u.nickname, u.avatar, u.sex, u.birthday, u.sign, u.created_at, u.updated_at
       FROM tokens t JOIN users u ON u.uid = t.user_uid
       WHERE t.token_hash = $1`,
      [tokenHash],
    );
    return row ? { user: toUser(row), tokenHash, expiresAt: Number(row.expires_at) } : null;
  }

  async purgeExpired(now: number): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE expires_at < $1', [now - EXPIRED_TOKEN_MEMORY_MS]);
  }
}
