// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeSqliteFactory } from '../node_sqlite_factory';
import type { ContractAssert } from './contract_types';
import { LOCAL_TIME_ZONES, localTimeCases, sqliteContractCases } from './sqlite_contract';

const vitestAssert: ContractAssert = {
  equal: (actual, expected, message) => expect(actual, message).toBe(expected),
  deepEqual: (actual, expected, message) => expect(actual, message).toStrictEqual(expected),
  ok: (value, message) => expect(value, message).toBeTruthy(),
  async rejects(promise, pattern) {
    const error = await promise.then(
      (value) => {
        throw new Error(`expected a rejection matching ${pattern}, resolved ${String(value)}`);
      },
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(pattern);
    return error as Error;
  },
};

describe('Node engine (better-sqlite3) honours the SQLite contract', () => {
  const factory = createNodeSqliteFactory();
  it.each(sqliteContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(factory, vitestAssert);
  });
});

describe.each(LOCAL_TIME_ZONES)('Node engine in time zone %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Node re-reads the zone when TZ is assigned, for Date and for the C library that SQLite's
    // 'localtime' calls; the check below proves it on this run rather than trusting it.
    process.env.TZ = zone;
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  const factory = createNodeSqliteFactory();
  it.each(localTimeCases(zone).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(factory, vitestAssert);
  });
});
