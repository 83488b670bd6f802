/*
 * Exercises the deferred cache against an in-memory cache and a mocked fetch, so downloads can be
 * counted and made to fail. Each test builds its own pair through setUp, whose default entries
 * cover both key forms: a hashed bundle without a revision and a plain-named logo with revision
 * r1.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredCache, type DeferredEntry } from './deferred_cache';

const SCOPE = 'https://app.test/';
const BUNDLE = 'https://app.test/assets/icons_activity-AbCdEf12.json';
const LOGO = 'https://app.test/assets/icons/logo.png';

/** Just enough of a Cache: keys are addresses, bodies are read once stored. */
class MemoryCache {
  readonly entries = new Map<string, string>();
  async put(key: string, reply: Response) {
    this.entries.set(key, await reply.text());
  }
  async match(key: string) {
    const body = this.entries.get(key);
    // A Response body can be read only once, so each match builds a new one from the stored text.
    return body === undefined ? undefined : new Response(body);
  }
  async keys() {
    // prune compares request.url with the current keys, so the stored addresses come back as
    // Requests, as a real Cache returns them.
    return [...this.entries.keys()].map((key) => new Request(key));
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

function setUp(
  reply: (request: Request) => Promise<Response> = async (request) =>
    new Response(`body of ${request.url}`),
  entries: DeferredEntry[] = [
    { url: 'assets/icons_activity-AbCdEf12.json', revision: null },
    { url: 'assets/icons/logo.png', revision: 'r1' },
  ],
) {
  const cache = new MemoryCache();
  const fetch = vi.fn(reply);
  const deferred = createDeferredCache({
    entries,
    scope: SCOPE,
    // Every open yields the same cache, so what fill stores is there for a later respond or prune.
    openCache: async () => cache as unknown as Cache,
    fetch,
  });
  return { cache, fetch, deferred };
}

describe('files cached once the worker is active', () => {
  it('downloads each file once, whether the background fill or a screen asks first', async () => {
    const { fetch, deferred } = setUp();
    const [failed, first, second] = await Promise.all([
      deferred.fill(),
      deferred.respond(BUNDLE),
      deferred.respond(BUNDLE),
    ]);
    expect(failed).toEqual([]);
    expect(await first.text()).toBe(`body of ${BUNDLE}`);
    expect(await second.text()).toBe(`body of ${BUNDLE}`);
    // fill wants both files and each respond wants the bundle, yet only two fetches may happen;
    // sorting keeps the check independent of download order.
    expect(fetch.mock.calls.map(([request]) => request.url).sort()).toEqual([LOGO, BUNDLE].sort());
    // Cached: later fills and requests never reach the network.
    await deferred.fill();
    expect(await (await deferred.respond(LOGO)).text()).toBe(`body of ${LOGO}`);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('checks a plain-named file with the server and keys it by its revision', async () => {
    const { cache, fetch, deferred } = setUp();
    await deferred.fill();
    const modes = Object.fromEntries(fetch.mock.calls.map(([r]) => [r.url, r.cache]));
    expect(modes).toEqual({ [BUNDLE]: 'default', [LOGO]: 'no-cache' });
    // With revision r1 the logo's key gains a query, while the bundle, whose revision is null, is
    // stored under its bare address.
    expect([...cache.entries.keys()].sort()).toEqual([BUNDLE, `${LOGO}?__revision=r1`].sort());
  });

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('caches nothing on %s, reports it, and tries again next time', async (_case, failing) => {
    // setUp gets a wrapper that reads this variable at each call, so the reassignment below brings
    // the network back for the same cache.
    let reply: (request: Request) => Promise<Response> = failing;
    const { cache, deferred } = setUp((request) => reply(request));
    expect(await deferred.fill()).toEqual([BUNDLE, LOGO]);
    // fill reports failures as addresses, while respond has no copy to answer with and passes the
    // error on.
    await expect(deferred.respond(BUNDLE)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
    reply = async (request) => new Response(`body of ${request.url}`);
    expect(await deferred.fill()).toEqual([]);
    expect(cache.entries.size).toBe(2);
  });

  it("drops an older release's copies and keeps the current ones", async () => {
    const { cache, deferred } = setUp();
    // Neither old key is among the current ones: another hash changes the address and r0 changes
    // the query, so prune drops both and leaves the pair that fill stored.
    cache.entries.set('https://app.test/assets/icons_activity-OldOld12.json', 'old bundle');
    cache.entries.set(`${LOGO}?__revision=r0`, 'old logo');
    await deferred.fill();
    await deferred.prune();
    expect([...cache.entries.keys()].sort()).toEqual([BUNDLE, `${LOGO}?__revision=r1`].sort());
  });

  it('answers only for its own files', async () => {
    const { deferred } = setUp();
    expect(deferred.has(BUNDLE)).toBe(true);
    expect(deferred.has('https://app.test/assets/icons_line-AbCdEf12.json')).toBe(false);
    await expect(deferred.respond('https://app.test/index.html')).rejects.toThrow(/not a deferred/);
  });
});
