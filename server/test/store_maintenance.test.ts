import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runMaintenance } from '../src/maintenance.js';
import { AvatarFiles } from '../src/routes/file/avatar_files.js';
import { migrate, MIGRATIONS } from '../src/store/migrations.js';
import type { SqlDatabase } from '../src/store/sql_runner.js';
import { makePng } from './helpers/multipart.js';
import { post, signIn, startTestServer, uploadImage, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

const DAY_MS = 86_400_000;

function databaseOf(server: TestServer): SqlDatabase {
  return (server.store as unknown as { db: SqlDatabase }).db;
}

describe.each(storeFactories)('store upkeep ($name)', (factory) => {
  let server: TestServer;
  let avatars: AvatarFiles;
  beforeEach(async () => {
    server = await startTestServer(factory);
    avatars = new AvatarFiles(path.join(server.dataDir, 'avatars'));
  });
  afterEach(async () => server.close());

  const upload = async (token: string) =>
    (await uploadImage(server, token, [{ name: 'type', value: '0' }, { name: 'files', filename: 'a.png', data: makePng() }])).json()
      .data as string;
  const files = () => fs.readdirSync(path.join(server.dataDir, 'avatars')).sort();

  it('removes uploads nobody took as avatar after a day, and keeps avatars', async () => {
    const user = await signIn(server);
    const kept = await upload(user.token);
    await post(server, '/v1/user/modifyInfo', { nickname: 'n', avatar: kept, sex: 0, birthday: null, sign: null }, { token: user.token });
    const unused = await upload(user.token);

    expect(await runMaintenance(server.store, avatars, server.clock.now() + DAY_MS - 1)).toBe(0);
    expect(files()).toHaveLength(2);
    expect(await runMaintenance(server.store, avatars, server.clock.now() + DAY_MS + 1)).toBe(1);
    expect(files()).toEqual([path.basename(kept)]);
    expect(await server.store.findUploadOwner(path.basename(unused))).toBeNull();
  });

  it('clears expired codes, old limit windows and long-expired tokens', async () => {
    const user = await signIn(server);
    const db = databaseOf(server);
    await server.store.saveCode({ mobile: '13900000001', codeHash: 'h', salt: 's', expiresAt: server.clock.now() + 1 });
    const count = async (table: string) => Number((await db.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    expect(await count('sms_codes')).toBe(1);
    expect(await count('rate_limits')).toBeGreaterThan(0);

    const tokenTtlMs = server.settings.tokenTtlSeconds * 1000;
    await runMaintenance(server.store, avatars, server.clock.now() + tokenTtlMs);
    expect(await count('sms_codes')).toBe(0);
    expect(await count('rate_limits')).toBe(0);
    // An expired token is remembered a while, so its holder hears "expired" rather than "unknown".
    expect(await count('tokens')).toBe(1);
    await runMaintenance(server.store, avatars, server.clock.now() + tokenTtlMs + 31 * DAY_MS);
    expect(await count('tokens')).toBe(0);
    expect(await server.store.findUser(user.uid)).not.toBeNull();
  });

  it('records each migration once and runs none twice', async () => {
    const db = databaseOf(server);
    expect(await migrate(db)).toEqual([]);
    const versions = await db.rows<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((row) => Number(row.version))).toEqual(MIGRATIONS.map((migration) => migration.version));
  });

  it('counts rate-limit hits atomically under concurrency', async () => {
    const now = server.clock.now();
    const hits = await Promise.all(Array.from({ length: 25 }, () => server.store.hitRateLimit('k', 60_000, now)));
    expect(hits.sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(await server.store.hitRateLimit('k', 60_000, now + 60_000)).toBe(1);
  });
});
