import type {
  CodeCheck,
  LimitsAndCodes,
  NewCode,
  RateRule,
  StoredCode,
} from './limits_and_codes.js';
import type { SqlDatabase, SqlRunner } from './sql_runner.js';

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

export function hitRulesParams(rules: readonly RateRule[], now: number): unknown[] {
  return rules.flatMap((rule) => [rule.key, now, rule.windowMs]);
}

/**
 * The index of the first rule whose window was already full, or -1. Rules after it should not
 * have counted: they are refunded, which costs a second statement on the refusal path only.
 */
export async function settleHits(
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

export async function admitAll(
  db: SqlRunner,
  rules: readonly RateRule[],
  now: number,
): Promise<number> {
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

export interface AttemptRow {
  code_hash: string;
  salt: string;
  attempts: number;
}

/**
 * PostgreSQL counts the address's hits and, when admitted, spends the attempt in one statement.
 * The hits come back as rows with a key, the spent code (if any) as the one row without.
 */
export function hitAndSpendSql(rules: readonly RateRule[]): string {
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

/** What a spent attempt means: a right code goes on to sign in, the last wrong one is destroyed. */
export function judgeAttempt(
  row: AttemptRow | undefined,
  maxAttempts: number,
  matches: (stored: StoredCode) => boolean,
): CodeCheck | 'destroy' {
  if (!row) return 'missing';
  if (matches({ codeHash: row.code_hash, salt: row.salt })) return 'ok';
  return Number(row.attempts) >= maxAttempts ? 'destroy' : 'wrong';
}

export async function checkCodeWith(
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

export async function deleteCodeWith(
  db: SqlRunner,
  mobile: string,
  codeHash: string,
): Promise<boolean> {
  return (
    (await db.run('DELETE FROM sms_codes WHERE mobile = $1 AND code_hash = $2', [
      mobile,
      codeHash,
    ])) > 0
  );
}

/** The rate limits and codes; the statements are valid SQLite and PostgreSQL alike. */
export class SqlLimitsAndCodes implements LimitsAndCodes {
  constructor(private readonly db: SqlDatabase) {}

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

  async purgeExpired(now: number): Promise<void> {
    await this.db.run('DELETE FROM sms_codes WHERE expires_at <= $1', [now]);
    await this.db.run('DELETE FROM rate_limits WHERE window_start + window_ms < $1', [now]);
  }
}
