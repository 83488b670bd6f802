/*
 * Tests the sync API, through which the devices of one user share encrypted messages, a wrapped
 * key and a snapshot. Devices push messages, the server numbers them per user, and other devices
 * pull from a cursor and confirm how far they have got; a snapshot lets confirmed messages be
 * dropped. The payloads are filler bytes, so what the server can check is form, size, order and
 * quota. Most requests go through call, which is bound to the user signed in before each test.
 * Some tests add a second user to show that histories stay apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { opaqueMessage, opaqueMessages, syncCall, type SyncReply } from './helpers/sync_client.js';
import {
  post,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers/test_server.js';
import { databaseOf, storeFactories } from './helpers/test_stores.js';

/**
 * These names are put straight into the SQL text below, because a table name cannot be a bound
 * parameter. Each table listed must have a user_uid column.
 */
const SYNC_TABLES = [
  'sync_accounts',
  'sync_keys',
  'sync_messages',
  'sync_snapshots',
  'sync_devices',
];

/**
 * The number is the size before encoding: 12 bytes become 16 characters.
 */
const b64 = (bytes: number, fill = 7) => Buffer.alloc(bytes, fill).toString('base64');
/**
 * Uses 600,000 iterations, the lowest count the tests show being accepted, since 599,999 is
 * refused further down. A different fill gives a record that can be told from the others.
 */
const keyRecord = (fill = 1) => ({
  kdf: { name: 'PBKDF2-SHA-256', iterations: 600_000, salt: b64(16, fill) },
  wrapNonce: b64(12, fill),
  wrappedKey: b64(48, fill),
});
/**
 * The seq also picks the fill byte, so snapshots taken at different points have different
 * contents.
 */
const snapshotBody = (deviceId: string, seq: number, formatVersion = 1) => ({
  deviceId,
  seq,
  formatVersion,
  nonce: b64(12),
  ciphertext: b64(1000, seq % 256),
});

async function syncRowCounts(server: TestServer, uid: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of SYNC_TABLES) {
    const [row] = await databaseOf(server.store).rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE user_uid = $1`,
      [uid],
    );
    // PostgreSQL may return a count as text; a number is needed for the comparisons with 0.
    counts[table] = Number(row.n);
  }
  return counts;
}

describe.each(storeFactories)('/v1/sync ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  let call: (name: string, body: unknown) => Promise<SyncReply>;
  beforeEach(async () => {
    // A tiny quota lets a handful of messages reach either limit, by number or by size.
    server = await startTestServer(factory, {
      settings: { syncQuota: { maxMessages: 20, maxBytes: 10_000 } },
    });
    user = await signIn(server);
    call = (name, body) => syncCall(server, user.token, name, body);
  });
  afterEach(async () => server.close());

  // Reads as a device that neither pushes nor confirms. Such a reader does not hold compaction
  // back, as the compaction test shows.
  const pullAll = async (after = 0) => (await call('pull', { deviceId: 'reader', after })).data;

  // A put states which revision it expects to replace, with null for none. The first null succeeds
  // and gives revision 1; the second is refused because a record now exists, and record 1 stays as
  // it was. Replacing 1 gives revision 2, after which another put naming 1 is out of date and
  // refused.
  it('keeps one key record per user, replaced only by a put naming the stored revision', async () => {
    expect((await call('key/get', {})).data).toEqual({ key: null });
    expect((await call('key/put', { key: keyRecord(1), replaces: null })).data).toEqual({
      revision: 1,
    });
    // A second device turning sync on at the same time read "none" too: it must read again.
    expect((await call('key/put', { key: keyRecord(2), replaces: null })).code).toBe(
      ResultCode.SyncKeyConflict,
    );
    expect((await call('key/get', {})).data).toEqual({ key: { ...keyRecord(1), revision: 1 } });
    // A passphrase change rewraps the key and names what it read.
    expect((await call('key/put', { key: keyRecord(3), replaces: 1 })).data).toEqual({
      revision: 2,
    });
    expect((await call('key/put', { key: keyRecord(4), replaces: 1 })).code).toBe(
      ResultCode.SyncKeyConflict,
    );
    expect((await call('key/get', {})).data.key).toEqual({ ...keyRecord(3), revision: 2 });
  });

  it('numbers pushed messages per user, stores a replayed id once and pulls in pages', async () => {
    const first = opaqueMessages('phone', 3);
    expect((await call('push', { deviceId: 'phone', messages: first })).data).toEqual({
      accepted: 3,
      duplicates: 0,
      lastSeq: 3,
    });
    // The replay of the whole batch, a new message, and the new one twice in the same batch.
    const fresh = opaqueMessage('phone');
    // Five messages are sent: three replays, then the new one twice. One is stored as number 4 and
    // four count as duplicates, so a repeated id uses up no number.
    expect(
      (await call('push', { deviceId: 'phone', messages: [...first, fresh, fresh] })).data,
    ).toEqual({ accepted: 1, duplicates: 4, lastSeq: 4 });

    // Three of the four messages fit the page. lastSeq is the last one delivered, not the end of
    // the history, so it serves as the cursor for the next pull.
    const page = (await call('pull', { deviceId: 'laptop', after: 0, limit: 3 })).data;
    expect(page).toMatchObject({ lastSeq: 3, more: true, snapshotRequired: false });
    expect(page.messages).toEqual(
      first.map((message, i) => ({ ...message, seq: i + 1, deviceId: 'phone' })),
    );
    expect(await pullAll(3)).toEqual({
      messages: [{ ...fresh, seq: 4, deviceId: 'phone' }],
      lastSeq: 4,
      more: false,
      snapshotRequired: false,
    });
    // At the end of the history the page is empty and the cursor comes back unchanged.
    expect(await pullAll(4)).toEqual({
      messages: [],
      lastSeq: 4,
      more: false,
      snapshotRequired: false,
    });
  });

  it("never shows one user's history, key or snapshot to another", async () => {
    await call('key/put', { key: keyRecord(), replaces: null });
    await call('push', { deviceId: 'phone', messages: opaqueMessages('phone', 5) });
    await call('snapshot/put', snapshotBody('phone', 5));
    const other = await signIn(server);
    const otherCall = (name: string, body: unknown) => syncCall(server, other.token, name, body);
    expect((await otherCall('key/get', {})).data).toEqual({ key: null });
    expect((await otherCall('snapshot/get', {})).data).toEqual({ snapshot: null });
    // The first user's cursor means nothing in the second user's history.
    expect((await otherCall('pull', { deviceId: 'x', after: 0 })).data.messages).toEqual([]);
    // The second user has no messages, so a cursor of 3 lies beyond that history and is refused
    // rather than answered with an empty page.
    expect((await otherCall('pull', { deviceId: 'x', after: 3 })).code).toBe(
      ResultCode.InvalidValue,
    );
    expect((await otherCall('confirm', { deviceId: 'x', seq: 5 })).code).toBe(
      ResultCode.InvalidValue,
    );
    // Revision 1 exists for the first user only. For the second there is nothing to replace, hence
    // a conflict.
    expect((await otherCall('key/put', { key: keyRecord(9), replaces: 1 })).code).toBe(
      ResultCode.SyncKeyConflict,
    );
    expect((await call('key/get', {})).data.key.revision).toBe(1);
  });

  // A function, so that each use builds a new message.
  const good = () => opaqueMessage('phone');
  // Valid apart from its size, which is given in bytes before encoding.
  const big = (bytes: number) => ({ ...good(), ciphertext: b64(bytes) });
  // 17 ciphertexts of 250,000 bytes make 4,250,000, over 4 MiB (4,194,304), while each stays below
  // 256 KiB. The three oversized rows would break the small quota as well, yet get the batch code,
  // so size is checked first. 15 bytes encode to 20 characters without padding, leaving length as
  // the one fault of that row. Broken values give InvalidValue; a wrong shape or an unknown field
  // gives InvalidRequest.
  it.each([
    [
      'more than 500 messages',
      () => ({ messages: opaqueMessages('phone', 501) }),
      ResultCode.SyncBatchTooLarge,
    ],
    [
      'a body over 4 MiB',
      () => ({ messages: Array.from({ length: 17 }, () => big(250_000)) }),
      ResultCode.SyncBatchTooLarge,
    ],
    [
      'a ciphertext over 256 KiB',
      () => ({ messages: [good(), big(256 * 1024 + 1)] }),
      ResultCode.SyncBatchTooLarge,
    ],
    [
      'a ciphertext that is not base64',
      () => ({ messages: [good(), { ...good(), ciphertext: 'ab$d'.repeat(8) }] }),
      ResultCode.InvalidValue,
    ],
    [
      'base64 without its padding',
      () => ({ messages: [{ ...good(), ciphertext: b64(20).replace(/=+$/, '') }] }),
      ResultCode.InvalidValue,
    ],
    [
      'a ciphertext shorter than its tag',
      () => ({ messages: [{ ...good(), ciphertext: b64(15) }] }),
      ResultCode.InvalidValue,
    ],
    [
      'a nonce of 8 bytes',
      () => ({ messages: [{ ...good(), nonce: b64(8) }] }),
      ResultCode.InvalidValue,
    ],
    [
      'an id that is not a UUID',
      () => ({ messages: [{ ...good(), id: 'message-1' }] }),
      ResultCode.InvalidRequest,
    ],
    [
      'an hlc of 65 characters',
      () => ({ messages: [{ ...good(), hlc: 'x'.repeat(65) }] }),
      ResultCode.InvalidRequest,
    ],
    [
      'a field of plaintext beside the ciphertext',
      () => ({ messages: [{ ...good(), remark: '开会' }] }),
      ResultCode.InvalidRequest,
    ],
    [
      'a device id with a space',
      () => ({ deviceId: 'my phone', messages: [good()] }),
      ResultCode.InvalidRequest,
    ],
    ['no messages key', () => ({ messages: undefined }), ResultCode.InvalidRequest],
  ])('refuses a push with %s and stores none of it', async (_label, make, code) => {
    // What make returns is laid over the default, so a row can replace deviceId. A messages value
    // of undefined drops out when the body is turned into JSON.
    const reply = await call('push', { deviceId: 'phone', ...make() });
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
    // Several rows put a good message before the bad one. A lastSeq of 0 shows that it was not
    // stored and that no number was spent on it.
    expect(await pullAll()).toMatchObject({ messages: [], lastSeq: 0 });
  });

  // 21 messages are over the limit of 20 by number. The second row has just two messages, but
  // 9,000 + 2,000 bytes is over 10,000.
  it.each([
    ['messages', () => opaqueMessages('phone', 21)],
    ['bytes', () => [opaqueMessage('phone', 9_000), opaqueMessage('phone', 2_000)]],
  ])(
    'refuses a push past the quota of %s and stores nothing of that batch',
    async (_label, make) => {
      await call('push', { deviceId: 'phone', messages: [opaqueMessage('phone')] });
      expect((await call('push', { deviceId: 'phone', messages: make() })).code).toBe(
        ResultCode.SyncQuotaExceeded,
      );
      // Just the message pushed first is there. 19 of the 21 would still have fitted, but a batch
      // is taken whole or not at all.
      expect((await pullAll()).lastSeq).toBe(1);
    },
  );

  it('compacts only what the newest snapshot holds and every device has confirmed', async () => {
    // The phone's messages get numbers 1 to 6 and the laptop's 7 to 10.
    await call('push', { deviceId: 'phone', messages: opaqueMessages('phone', 6) });
    await call('push', { deviceId: 'laptop', messages: opaqueMessages('laptop', 4) });
    // Returns how far messages have been dropped: the lowest of the snapshot's seq and what the
    // devices have confirmed, and never less than before.
    const confirm = async (deviceId: string, seq: number) =>
      (await call('confirm', { deviceId, seq })).data.compactedThrough;
    // No snapshot yet: nothing may go, however far the devices are.
    expect(await confirm('phone', 10)).toBe(0);
    const put = (await call('snapshot/put', snapshotBody('phone', 8))).data;
    // The laptop pushed but has not confirmed anything: it still needs every message.
    expect(await confirm('phone', 10)).toBe(0);
    // The snapshot reaches 8, the phone 10 and the laptop 5, so messages 1 to 5 go.
    expect(await confirm('laptop', 5)).toBe(5);
    // A lower confirmation brings nothing back; what is dropped stays dropped.
    expect(await confirm('laptop', 3)).toBe(5);
    // A reader at 4 would need message 5, which is gone. It is told to load the snapshot instead
    // of getting a history with a gap.
    expect(await pullAll(4)).toMatchObject({ messages: [], snapshotRequired: true });
    expect((await pullAll(5)).messages.map((m: { seq: number }) => m.seq)).toEqual([
      6, 7, 8, 9, 10,
    ]);
    // Both devices are at 10 now, so the snapshot's 8 is the limit. Messages 9 and 10 are in no
    // snapshot and must stay.
    expect(await confirm('laptop', 10)).toBe(8);
    expect((await pullAll(8)).messages.map((m: { seq: number }) => m.seq)).toEqual([9, 10]);

    expect((await call('snapshot/get', {})).data.snapshot).toEqual({
      ...snapshotBody('phone', 8),
      snapshotId: put.snapshotId,
      createdTime: server.clock.now(),
    });
    // Compaction freed the quota: ten more messages fit where only ten did before.
    expect(
      (await call('push', { deviceId: 'phone', messages: opaqueMessages('phone', 10) })).code,
    ).toBe(200);
    // A newer snapshot replaces the old one; only one is kept.
    await call('snapshot/put', snapshotBody('laptop', 12));
    expect((await call('snapshot/get', {})).data.snapshot).toMatchObject({
      seq: 12,
      deviceId: 'laptop',
    });
    // Counted in the table, because snapshot/get would return a single one even if the old row
    // were still there.
    expect((await syncRowCounts(server, user.uid)).sync_snapshots).toBe(1);
  });

  // The history ends at 3 and the stored snapshot stands at 2, so a new seq of 4 is too high and 1
  // too low. The last two rows start from an acceptable seq of 3 and spoil one field.
  it.each([
    [
      'of a format this server does not read',
      snapshotBody('phone', 2, 2),
      ResultCode.SyncSnapshotFormat,
    ],
    ['of an older format', snapshotBody('phone', 2, 0), ResultCode.SyncSnapshotFormat],
    ['claiming messages never pushed', snapshotBody('phone', 4), ResultCode.InvalidValue],
    ['older than the stored one', snapshotBody('phone', 1), ResultCode.InvalidValue],
    [
      'with a broken nonce',
      { ...snapshotBody('phone', 3), nonce: '!!!!' },
      ResultCode.InvalidValue,
    ],
    ['without a seq', { ...snapshotBody('phone', 3), seq: undefined }, ResultCode.InvalidRequest],
  ])('refuses a snapshot %s and keeps the stored one', async (_label, body, code) => {
    await call('push', { deviceId: 'phone', messages: opaqueMessages('phone', 3) });
    await call('snapshot/put', snapshotBody('phone', 2));
    expect((await call('snapshot/put', body)).code).toBe(code);
    // A partial match, since the reply also carries the snapshotId and createdTime added by the
    // server.
    expect((await call('snapshot/get', {})).data.snapshot).toMatchObject(snapshotBody('phone', 2));
  });

  // The history holds a single message, so 2 is the first position beyond it. The page size and
  // the iteration count also miss their limits by just one.
  it.each([
    ['a cursor beyond the history', 'pull', { deviceId: 'phone', after: 2 }],
    ['a confirmation beyond the history', 'confirm', { deviceId: 'phone', seq: 2 }],
    ['a negative cursor', 'pull', { deviceId: 'phone', after: -1 }],
    ['a page of 1001', 'pull', { deviceId: 'phone', after: 0, limit: 1001 }],
    [
      'a key with too few iterations',
      'key/put',
      { key: { ...keyRecord(), kdf: { ...keyRecord().kdf, iterations: 599_999 } }, replaces: null },
    ],
    [
      'a key with a short salt',
      'key/put',
      { key: { ...keyRecord(), kdf: { ...keyRecord().kdf, salt: b64(8) } }, replaces: null },
    ],
    [
      'a key whose wrapped key is not base64',
      'key/put',
      { key: { ...keyRecord(), wrappedKey: '*'.repeat(64) }, replaces: null },
    ],
  ])('refuses %s with a clear code', async (_label, name, body) => {
    await call('push', { deviceId: 'phone', messages: [opaqueMessage('phone')] });
    const reply = await call(name, body);
    expect([ResultCode.InvalidRequest, ResultCode.InvalidValue]).toContain(reply.code);
    expect((await call('key/get', {})).data.key).toBeNull();
  });

  it('answers a call without a valid token with 1003 and stores nothing', async () => {
    const reply = await syncCall(server, 'not-a-token', 'push', {
      deviceId: 'phone',
      messages: [opaqueMessage('phone')],
    });
    // The push itself is well formed, so the token is the reason for the refusal. The pull after
    // it uses the valid token to look at the real user's history.
    expect(reply.code).toBe(ResultCode.TokenInvalid);
    expect((await pullAll()).lastSeq).toBe(0);
  });

  it('limits sync calls per user', async () => {
    // Changed on the running server, which works because the limit is read when a call comes in.
    // No sync call has been made in this test so far, so the count starts at zero.
    server.settings.rateLimits.syncUserMinuteLimit = 3;
    for (let i = 0; i < 3; i += 1) expect((await call('key/get', {})).code).toBe(200);
    expect((await call('key/get', {})).code).toBe(ResultCode.TooManyRequests);
    server.clock.advance(61_000);
    expect((await call('key/get', {})).code).toBe(200);
  });

  it.each([
    ['a reset', () => call('reset', {})],
    ['the account deletion', () => post(server, '/v1/user/cancel', {}, { token: user.token })],
  ])(
    'removes every sync row of the user on %s and leaves other users alone',
    async (_label, remove) => {
      // Both users are filled by the same calls, so their row counts are equal and the counts of
      // one can later be compared with the other's.
      const other = await signIn(server);
      for (const token of [user.token, other.token]) {
        await syncCall(server, token, 'key/put', { key: keyRecord(), replaces: null });
        await syncCall(server, token, 'push', {
          deviceId: 'phone',
          messages: opaqueMessages('phone', 3),
        });
        await syncCall(server, token, 'snapshot/put', snapshotBody('phone', 3));
        // Confirms 2 although the snapshot reaches 3. The phone is the sole device, so confirming
        // 3 would drop all three messages and leave sync_messages empty; this way message 3
        // remains.
        await syncCall(server, token, 'confirm', { deviceId: 'phone', seq: 2 });
      }
      const filled = await syncRowCounts(server, user.uid);
      // Without a row in each table beforehand, the zeros after the removal would prove nothing.
      expect(Object.values(filled).every((n) => n > 0)).toBe(true);

      await remove();

      // Read directly from the tables, so the check is the same whether the account still exists
      // or not.
      expect(Object.values(await syncRowCounts(server, user.uid))).toEqual(
        SYNC_TABLES.map(() => 0),
      );
      expect(await syncRowCounts(server, other.uid)).toEqual(filled);
    },
  );
});
