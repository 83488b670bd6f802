import type { SqlValue } from './sqlite_database';

export type StatementKind = 'execute' | 'query' | 'insert' | 'update' | 'delete';

/** One statement as it travels to an engine (and, in the browser, across the worker boundary). */
export interface StatementRequest {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

/**
 * Checks and copies statement arguments. An absent value binds as SQL NULL and a boolean as 0/1
 * in every engine; anything SQLite cannot store is refused before it reaches the engine, so a
 * bad value never turns into a silently different one.
 */
export function normaliseArgs(args: readonly unknown[] | undefined): SqlValue[] {
  if (!args) return [];
  if (!Array.isArray(args)) throw new TypeError('SQL arguments must be an array');
  return args.map((value, index) => {
    if (value === undefined || value === null) return null;
    switch (typeof value) {
      case 'string':
      case 'bigint':
        return value;
      case 'number':
        if (Number.isNaN(value)) throw new TypeError(`SQL argument ${index + 1} is NaN`);
        return value;
      case 'boolean':
        return value ? 1 : 0;
      default:
        if (value instanceof Uint8Array) return value;
        throw new TypeError(`SQL argument ${index + 1} has an unsupported type (${typeof value})`);
    }
  });
}

export function makeRequest(
  kind: StatementKind,
  sql: string,
  args: readonly unknown[] | undefined,
): StatementRequest {
  if (typeof sql !== 'string' || sql.trim() === '') throw new TypeError('SQL text is empty');
  return { kind, sql, args: normaliseArgs(args) };
}
