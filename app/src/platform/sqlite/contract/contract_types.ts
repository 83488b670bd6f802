import type { SqliteFactory } from '../sqlite_database';

/** The assertions a contract case needs; each runner supplies them from its own test framework. */
export interface ContractAssert {
  /** Strict equality (Object.is). */
  equal(actual: unknown, expected: unknown, message?: string): void;
  /** Structural equality of plain data: objects, arrays, primitives, Uint8Array. */
  deepEqual(actual: unknown, expected: unknown, message?: string): void;
  ok(value: unknown, message?: string): void;
  /** Awaits a promise that must reject with an error whose message matches; yields that error. */
  rejects(promise: Promise<unknown>, message: RegExp): Promise<Error>;
}

export interface ContractCase {
  name: string;
  run(factory: SqliteFactory, assert: ContractAssert): Promise<void>;
}

export interface ContractResult {
  name: string;
  passed: boolean;
  error?: string;
}
