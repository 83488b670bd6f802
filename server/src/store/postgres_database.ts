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

export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres' as const;
  readonly description: string;
  private readonly pool: pg.Pool;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      types,
      // Statements outside a transaction carry only short-lived data (see SqlDatabase), so
      // they need not wait for the disk; transactions turn the wait back on.
      // The schema name is checked against [a-z0-9_] by the settings before it gets here.
      options: [
        '-c synchronous_commit=off',
        options.schema ? `-c search_path=${options.schema}` : '',
      ]
        .join(' ')
        .trim(),
    });
    this.pool.on('error', () => {
      // An idle client lost its connection; the pool replaces it on the next checkout.
    });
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

  async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const tx: SqlRunner = {
      rows: async <R>(sql: string, params: readonly unknown[] = []) =>
        (await client.query(sql, params as unknown[])).rows as R[],
      run: async (sql, params = []) => (await client.query(sql, params as unknown[])).rowCount ?? 0,
      script: async (sql) => void (await client.query(sql)),
    };
    try {
      await client.query('BEGIN; SET LOCAL synchronous_commit TO on');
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
    await this.pool.end();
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
