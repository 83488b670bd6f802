/**
 * Typed reads of the map form shared by the records. Every query row becomes a record through
 * these, so a foreign or damaged row fails loudly here instead of spreading wrong values.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the fraction ${value}`;
  return typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/** SQLite integers arrive as numbers, or as bigints from engines that keep 64-bit precision. */
function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= Number.MIN_SAFE_INTEGER &&
    value <= Number.MAX_SAFE_INTEGER
  ) {
    return Number(value);
  }
  return undefined;
}

export function requireText(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(record, key, 'a text', value);
  return value;
}

export function requireInteger(map: JsonMap, key: string, record: string): number {
  const value = asInteger(map[key]);
  if (value === undefined) fail(record, key, 'an integer', map[key]);
  return value;
}

export function optionalText(map: JsonMap, key: string, record: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(record, key, 'a text or absent', value);
  return value;
}

export function optionalInteger(map: JsonMap, key: string, record: string): number | undefined {
  const raw = map[key];
  if (raw === undefined || raw === null) return undefined;
  const value = asInteger(raw);
  if (value === undefined) fail(record, key, 'an integer or absent', raw);
  return value;
}

/** The map form has no "absent": an unset optional field is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Checks that a value is a map before its keys are read. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${record}: expected a map of keys to values, got ${describe(value)}`);
  }
  return value as JsonMap;
}
