import pg from 'pg';
import type { SqlDatabase, SqlRunner } from './sql_runner.js';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// Times are stored as BIGINT milliseconds; they fit a JavaScript number exactly.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  url: string;
  schema: string | null;
  poolSize: number;
}

/**
 * Two pools over one database. Statements outside a transaction carry only short-lived data
 * (see SqlDatabase), so their pool does not wait for the disk flush at commit; durable
 * statements and transactions use a pool that does. A durable single statement then costs one
 * round trip instead of BEGIN, the statement and COMMIT.
 */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres' as const;
  readonly description: string;
  private readonly pool: pg.Pool;
  private readonly durablePool: pg.Pool;

  constructor(options: PostgresOptions) {
    // The schema name is checked against [a-z0-9_] by the settings before it gets here.
    const searchPath = options.schema ? ` -c search_path=${options.schema}` : '';
    const pool = (max: number, synchronousCommit: 'on' | 'off') => {
      const created = new pg.Pool({
        connectionString: options.url,
        max,
        types,
        options: `-c synchronous_commit=${synchronousCommit}${searchPath}`,
      });
      created.on('error', () => {
        // An idle client lost its connection; the pool replaces it on the next checkout.
      });
      return created;
    };
    // The connections are shared out between the two; each pool opens them only when needed.
    const durableSize = Math.max(1, Math.floor(options.poolSize / 2));
    this.durablePool = pool(durableSize, 'on');
    this.pool = pool(Math.max(1, options.poolSize - durableSize), 'off');
    this.description = `PostgreSQL at ${describeUrl(options.url)}${options.schema ? ` (schema ${options.schema})` : ''}`;
  }

  async rows<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.pool.query(sql, params as unknown[])).rows as T[];
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<number> {
    return (await this.pool.query(sql, params as unknown[])).rowCount ?? 0;
  }

  async script(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async durable<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.durablePool.query(sql, params as unknown[])).rows as T[];
  }

  async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.durablePool.connect();
    const tx: SqlRunner = {
      rows: async <R>(sql: string, params: readonly unknown[] = []) =>
        (await client.query(sql, params as unknown[])).rows as R[],
      run: async (sql, params = []) => (await client.query(sql, params as unknown[])).rowCount ?? 0,
      script: async (sql) => void (await client.query(sql)),
    };
    try {
      await client.query('BEGIN');
      const result = await fn(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  batch<T>(fn: (runner: SqlRunner) => Promise<T>): Promise<T> {
    return fn(this);
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.durablePool.end()]);
  }
}

/** Host, port and database only: the password never reaches a log line. */
function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return '(unparsable DATABASE_URL)';
  }
}
