import type { ContractAssert } from './contract_types';

function isEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => isEqual(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(b, key) &&
        isEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? `${v}n` : v === undefined ? '<undefined>' : v,
  );
}

function fail(message: string | undefined, detail: string): never {
  throw new Error(message ? `${message}: ${detail}` : detail);
}

/** Assertions without a test framework, for running the contract inside a browser page. */
export function createPlainAssert(): ContractAssert {
  return {
    equal(actual, expected, message) {
      if (!Object.is(actual, expected)) {
        fail(message, `expected ${show(expected)}, got ${show(actual)}`);
      }
    },
    deepEqual(actual, expected, message) {
      if (!isEqual(actual, expected)) {
        fail(message, `expected ${show(expected)}, got ${show(actual)}`);
      }
    },
    ok(value, message) {
      if (!value) fail(message, `expected a true value, got ${show(value)}`);
    },
    async rejects(promise, pattern) {
      let outcome: unknown;
      try {
        outcome = await promise;
      } catch (error) {
        if (!(error instanceof Error)) fail(undefined, `rejected with a non-Error ${show(error)}`);
        if (!pattern.test(error.message)) {
          fail(undefined, `error "${error.message}" does not match ${pattern}`);
        }
        return error;
      }
      return fail(undefined, `expected a rejection matching ${pattern}, resolved ${show(outcome)}`);
    },
  };
}
