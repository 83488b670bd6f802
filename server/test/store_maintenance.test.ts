/*
 * Checks the periodic cleanup and the upkeep of the tables behind it, on the stores in
 * storeFactories. runMaintenance gets the current time as an argument, so the tests age data by
 * passing a later time and check both sides of a limit. Files on disk and rows in the database are
 * looked at together, since an upload consists of both. The last tests cover repeated migration
 * and the counting of rate limits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runMaintenance } from '../src/maintenance.js';
import { AvatarFiles } from '../src/files/avatar_files.js';
import { migrate, MIGRATIONS } from '../src/store/migrations.js';
import { avatarForm } from './helpers/multipart.js';
import {
  post,
  signIn,
  startTestServer,
  uploadImage,
  type TestServer,
} from './helpers/test_server.js';
import { databaseOf, storeFactories, userExists } from './helpers/test_stores.js';

const DAY_MS = 86_400_000;

describe.each(storeFactories)('store upkeep ($name)', (factory) => {
  let server: TestServer;
  let avatars: AvatarFiles;
  beforeEach(async () => {
    server = await startTestServer(factory);
    // Points at the same directory the running server stores its uploads in, so cleanup works on
    // the files it wrote.
    avatars = new AvatarFiles(path.join(server.dataDir, 'avatars'));
  });
  afterEach(async () => server.close());

  const upload = async (token: string) =>
    (await uploadImage(server, token, avatarForm())).json().data as string;
  // Sorted, because the order of a directory listing is not guaranteed. Names starting with a dot
  // are included.
  const files = () => fs.readdirSync(path.join(server.dataDir, 'avatars')).sort();

  it('removes uploads nobody took as avatar after a day, and keeps avatars', async () => {
    const user = await signIn(server);
    const kept = await upload(user.token);
    // Saving the profile with this path is what turns the upload into an avatar in use.
    await post(
      server,
      '/v1/user/modifyInfo',
      { nickname: 'n', avatar: kept, sex: 0, birthday: null, sign: null },
      { token: user.token },
    );
    const unused = await upload(user.token);

    // The server's clock stands still, so both uploads have the same age. One millisecond short of
    // a day nothing goes; one millisecond past it the unused file alone is removed, and the result
    // counts it.
    expect(await runMaintenance(server.store, avatars, server.clock.now() + DAY_MS - 1)).toBe(0);
    expect(files()).toHaveLength(2);
    expect(await runMaintenance(server.store, avatars, server.clock.now() + DAY_MS + 1)).toBe(1);
    expect(files()).toEqual([path.basename(kept)]);
    // The database row has to go together with the file.
    expect(await server.store.content.findUploadOwner(path.basename(unused))).toBeNull();
  });

  it('removes staged files of uploads that never finished once they are an hour old', async () => {
    const dir = path.join(server.dataDir, 'avatars');
    // Nothing has been uploaded in this test, so the directory may not exist yet.
    fs.mkdirSync(dir, { recursive: true });
    const now = server.clock.now();
    // Writes a file and sets its modification time back by ageMs, since cleanup judges a staged
    // file by its age relative to the now it is given.
    const stage = (name: string, ageMs: number) => {
      fs.writeFileSync(path.join(dir, name), 'partial');
      const written = new Date(now - ageMs);
      fs.utimesSync(path.join(dir, name), written, written);
    };
    stage('.upload-killed', 60 * 60_000 + 1);
    // Possibly another process's upload in progress.
    stage('.upload-recent', 60 * 60_000 - 1_000);
    // Not a staged file, however old: only uploads' own rules may remove it.
    stage('0123456789abcdef0123456789abcdef.png', 2 * DAY_MS);
    await runMaintenance(server.store, avatars, now);
    expect(files()).toEqual(['.upload-recent', '0123456789abcdef0123456789abcdef.png']);
  });

  it('clears expired codes, old limit windows and long-expired tokens', async () => {
    const user = await signIn(server);
    const db = databaseOf(server.store);
    // Expires one millisecond from now. The code used by signIn is already gone, so this is the
    // one row counted below.
    await server.store.limits.admitCode(
      [],
      { mobile: '13900000001', codeHash: 'h', salt: 's', expiresAt: server.clock.now() + 1 },
      server.clock.now(),
    );
    // COUNT may arrive as text from PostgreSQL, hence the conversion.
    const count = async (table: string) =>
      Number((await db.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    expect(await count('sms_codes')).toBe(1);
    expect(await count('rate_limits')).toBeGreaterThan(0);

    const tokenTtlMs = server.settings.tokenTtlSeconds * 1000;
    await runMaintenance(server.store, avatars, server.clock.now() + tokenTtlMs);
    expect(await count('sms_codes')).toBe(0);
    expect(await count('rate_limits')).toBe(0);
    // An expired token is remembered a while, so its holder hears "expired" rather than "unknown".
    expect(await count('tokens')).toBe(1);
    // 31 days after expiry the token is forgotten too, but its user must stay.
    await runMaintenance(server.store, avatars, server.clock.now() + tokenTtlMs + 31 * DAY_MS);
    expect(await count('tokens')).toBe(0);
    expect(await userExists(server.store, user.uid)).toBe(true);
  });

  it('records each migration once and runs none twice', async () => {
    const db = databaseOf(server.store);
    // Starting the server has already applied the migrations, so a second run finds nothing to do.
    expect(await migrate(db)).toEqual([]);
    const versions = await db.rows<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versions.map((row) => Number(row.version))).toEqual(
      MIGRATIONS.map((migration) => migration.version),
    );
  });

  it('admits exactly the limit under concurrency, and again once the window has passed', async () => {
    const now = server.clock.now();
    const rule = { key: 'k', limit: 10, windowMs: 60_000 };
    const results = await Promise.all(
      Array.from({ length: 25 }, () => server.store.limits.admit([rule], now)),
    );
    // 10 of the 25 calls get -1, for admitted; the other 15 get 0, the index of the full rule.
    expect(results.filter((refused) => refused === -1)).toHaveLength(10);
    // The window counts from the first hit: at 59,999 ms it is still full, at 60,000 ms a new one
    // begins. Refused calls do not prolong it.
    expect(await server.store.limits.admit([rule], now + 59_999)).toBe(0);
    expect(await server.store.limits.admit([rule], now + 60_000)).toBe(-1);
  });

  it('stops at the first full rule and counts nothing after it', async () => {
    const now = server.clock.now();
    const first = { key: 'a', limit: 1, windowMs: 60_000 };
    const second = { key: 'b', limit: 1, windowMs: 60_000 };
    expect(await server.store.limits.admit([first, second], now)).toBe(-1);
    // 'a' is full, so the answer is 0 and 'b' keeps its single hit. Had it gone up to 2, the
    // refund below would leave 1 and 'b' would still be full.
    expect(await server.store.limits.admit([first, second], now)).toBe(0);
    await server.store.limits.refundRateLimits(['b']);
    // "b" was not hit by the refused request, so after its refund it admits once more.
    expect(await server.store.limits.admit([second], now)).toBe(-1);
  });
});
