/*
 * Seals a remark and a category name on the client side, sends them through the push and snapshot
 * calls, then searches the raw database bytes for the readable text. The pulled messages are
 * opened again with the same cipher, which shows the data survived storage. The scan also looks
 * for values that are expected in the clear, so a scan that reads nothing fails the test instead
 * of passing it. The suite repeats for each store factory with a fresh server and user per test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SQLITE_FILE_NAME } from '../src/store/open_store.js';
import { messageAad, nextHlc, syncCall, TestCipher } from './helpers/sync_client.js';
import { startTestServer, signIn, type SignedIn, type TestServer } from './helpers/test_server.js';
import { databaseOf, storeFactories } from './helpers/test_stores.js';

/**
 * Chinese text is joined to an ASCII marker, so the marker can still be found if the rest were
 * stored in an escaped form.
 */
const REMARK = '和王老师讨论论文第三章 remark-5d1f';
const CATEGORY = 'Deep work category-8c2e';
const DEVICE = 'device-3a7b';

/**
 * Every stored byte of the database: the SQLite file with its write-ahead log, or every row of
 * every table of the PostgreSQL schema (text as UTF-8, byte columns as their bytes).
 */
async function storedBytes(server: TestServer): Promise<Buffer> {
  const db = databaseOf(server.store);
  if (db.dialect === 'sqlite') {
    const file = path.join(server.dataDir, SQLITE_FILE_NAME);
    // In write-ahead mode recent commits may sit only in the -wal file until a checkpoint, so
    // reading the main file alone could miss them. The filter covers the case where no such file
    // exists.
    const parts = [file, `${file}-wal`].filter((name) => fs.existsSync(name));
    return Buffer.concat(parts.map((name) => fs.readFileSync(name)));
  }
  // Table names come from the live schema, so a table added later is scanned without touching this
  // helper.
  const tables = await db.rows<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()`,
  );
  const chunks: Buffer[] = [];
  for (const { table_name } of tables) {
    for (const row of await db.rows<Record<string, unknown>>(`SELECT * FROM ${table_name}`)) {
      for (const value of Object.values(row)) {
        chunks.push(Buffer.isBuffer(value) ? value : Buffer.from(String(value), 'utf8'));
      }
    }
  }
  return Buffer.concat(chunks);
}

describe.each(storeFactories)('the sync store holds no plaintext ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  it('keeps a remark and a category name only as the ciphertext the client sent', async () => {
    const cipher = await TestCipher.create();
    const change = (t: string, f: Record<string, string>) =>
      JSON.stringify({ t, r: randomUUID(), f, d: false });
    const plaintexts = [
      change('activity', { remark: REMARK }),
      change('category', { name: CATEGORY }),
    ];
    const messages = await Promise.all(
      plaintexts.map(async (plaintext) => {
        // The id and hlc must exist before sealing, because messageAad mixes them into the seal.
        // Opening rebuilds the same value from the pulled id and hlc.
        const id = randomUUID();
        const hlc = nextHlc(DEVICE);
        return { id, hlc, ...(await cipher.seal(plaintext, messageAad(id, hlc))) };
      }),
    );
    const call = (name: string, body: unknown) => syncCall(server, user.token, name, body);
    expect((await call('push', { deviceId: DEVICE, messages })).data.accepted).toBe(2);
    // The snapshot carries both texts as well, so the final scan covers that storage path too.
    const snapshot = await cipher.seal(JSON.stringify({ remark: REMARK, name: CATEGORY }), 'snap');
    expect(
      (await call('snapshot/put', { deviceId: DEVICE, seq: 2, formatVersion: 1, ...snapshot }))
        .code,
    ).toBe(200);

    // What comes back opens to what went in, so the relay kept the ciphertext whole.
    const pulled = (await call('pull', { deviceId: 'other', after: 0 })).data.messages;
    const opened = await Promise.all(
      pulled.map((m: { id: string; hlc: string; nonce: string; ciphertext: string }) =>
        cipher.open(m.nonce, m.ciphertext, messageAad(m.id, m.hlc)),
      ),
    );
    // This compares in order, so the pull must return the messages in the order they were pushed.
    expect(opened).toEqual(plaintexts);

    const stored = await storedBytes(server);
    // The scan does see what the server does store in the clear: the device id and the number.
    expect(stored.includes(Buffer.from(DEVICE))).toBe(true);
    expect(stored.includes(Buffer.from(user.mobile))).toBe(true);
    // The second argument of expect names the text that leaked when an assertion fails.
    for (const secret of [REMARK, CATEGORY, 'remark-5d1f', 'category-8c2e']) {
      expect(stored.includes(Buffer.from(secret, 'utf8')), secret).toBe(false);
    }
  });
});
