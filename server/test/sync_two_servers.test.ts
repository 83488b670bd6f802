/*
 * Runs two servers over one database and lets four devices push at the same time while one reader
 * pulls pages from alternating servers. The pushes and the reader share only the done flag, which
 * tells the reader when it may stop. At the end the numbers seen must run from 1 upward without a
 * hole, and the ids must match those pushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { opaqueMessages, syncCall } from './helpers/sync_client.js';
import { signIn, startTestServer, type SignedIn, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

const DEVICES = 4;
const BATCHES = 8;
/**
 * 4 devices × 8 batches × 25 messages make 800 in total, so a reader taking 37 at a time needs at
 * least 22 pages.
 */
const BATCH_SIZE = 25;

describe.each(storeFactories)('two servers on one database ($name)', (factory) => {
  let servers: TestServer[];
  let user: SignedIn;
  beforeEach(async () => {
    const opened = await factory.open();
    const twin = await opened.openAnother();
    // The second server shares the first one's database but has a store of its own.
    const first = await startTestServer({ name: factory.name, open: async () => opened });
    const second = await startTestServer({
      name: factory.name,
      // The empty dispose leaves the shared database to the first server's own dispose.
      open: async () => ({ ...opened, store: twin, dispose: async () => undefined }),
    });
    // Closing follows this order, so the twin shuts down before the server that owns the database.
    servers = [second, first];
    user = await signIn(first);
  });
  afterEach(async () => {
    for (const server of servers) await server.close();
  });

  it('numbers concurrent pushes without gaps or repeats, and a puller misses none', async () => {
    const call = (i: number, name: string, body: unknown) =>
      syncCall(servers[i % 2], user.token, name, body);
    const batches = Array.from({ length: DEVICES }, (_, device) =>
      Array.from({ length: BATCHES }, () => opaqueMessages(`device-${device}`, BATCH_SIZE)),
    );
    const pushing = batches.map(async (ofDevice, device) => {
      // Batches of one device wait for each other, while the devices run side by side.
      for (const [b, messages] of ofDevice.entries()) {
        // Every device's first batch reaches both servers at once, as a retry after a lost reply would.
        const copies = b === 0 ? [0, 1] : [device + b];
        const replies = await Promise.all(
          copies.map((i) => call(i, 'push', { deviceId: `device-${device}`, messages })),
        );
        for (const reply of replies) expect(reply.code).toBe(200);
      }
    });
    let done = false;
    const seen: { seq: number; id: string }[] = [];
    const pulling = (async () => {
      let after = 0;
      for (let round = 0; ; round += 1) {
        // The flag is sampled before the request. Read after the reply, it could already be true
        // for a page taken before the last push landed, and the loop would stop too early.
        const finished = done;
        const reply = await call(round, 'pull', { deviceId: 'reader', after, limit: 37 });
        expect(reply.code).toBe(200);
        for (const message of reply.data.messages) {
          // Strictly greater catches both a repeated number and one out of order, within a page
          // and across pages.
          expect(message.seq).toBeGreaterThan(after);
          seen.push({ seq: message.seq, id: message.id });
          after = message.seq;
        }
        expect(reply.data.lastSeq).toBe(after);
        // Once every push has been answered, one more complete pass ends the reading.
        if (finished && !reply.data.more) break;
      }
    })();
    await Promise.all(pushing);
    done = true;
    await pulling;

    const total = DEVICES * BATCHES * BATCH_SIZE;
    // The doubled first batches must add nothing: storing them twice would give 900 messages
    // instead of 800.
    expect(seen.map((message) => message.seq)).toEqual(
      Array.from({ length: total }, (_, i) => i + 1),
    );
    const pushedIds = batches.flat(2).map((message) => message.id);
    // Sets are compared because the interleaving of the devices differs from run to run.
    expect(new Set(seen.map((message) => message.id))).toEqual(new Set(pushedIds));
  });
});
