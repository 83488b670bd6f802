/** A file the app works without at first, cached in the background and on first use. */
export interface DeferredEntry {
  /** Relative to the worker's scope, as in the precache manifest. */
  readonly url: string;
  /** Null for a content-hashed name; otherwise the content's revision from the build. */
  readonly revision: string | null;
}

export interface DeferredCacheDeps {
  readonly entries: readonly DeferredEntry[];
  /** The worker's scope, which `entries` are relative to. */
  readonly scope: string;
  openCache(): Promise<Cache>;
  fetch(request: Request): Promise<Response>;
}

export interface DeferredCache {
  /** Whether `url` (absolute, without search or hash) is one of the deferred files. */
  has(url: string): boolean;
  /** The cached copy of `url`, downloaded (once, however many ask at the same time) if missing. */
  respond(url: string): Promise<Response>;
  /** Downloads every deferred file not cached yet; resolves to the addresses that failed. */
  fill(): Promise<string[]>;
  /** Drops every cached copy the current release does not list (an older release's). */
  prune(): Promise<void>;
}

interface Item {
  readonly url: string;
  /** The cache key: the hashed address itself, or the address with its revision. */
  readonly key: string;
  readonly revision: string | null;
}

export function createDeferredCache(deps: DeferredCacheDeps): DeferredCache {
  const items = new Map<string, Item>(
    deps.entries.map(({ url, revision }) => {
      const absolute = new URL(url, deps.scope).href;
      const key =
        revision === null
          ? absolute
          : `${absolute}${absolute.includes('?') ? '&' : '?'}__revision=${encodeURIComponent(revision)}`;
      return [absolute, { url: absolute, key, revision }];
    }),
  );
  const inFlight = new Map<string, Promise<void>>();

  async function download(item: Item): Promise<void> {
    // A hashed file may come from the HTTP cache as it is; any other is checked with the
    // server, so an older release's copy is never what goes into the cache.
    const reply = await deps.fetch(
      new Request(item.url, {
        cache: item.revision === null ? 'default' : 'no-cache',
        credentials: 'same-origin',
      }),
    );
    if (!reply.ok) throw new Error(`${item.url} answered ${reply.status}`);
    await (await deps.openCache()).put(item.key, reply);
  }

  /** One download per file at a time: the background fill and a screen asking share it. */
  function store(item: Item): Promise<void> {
    let pending = inFlight.get(item.key);
    if (pending === undefined) {
      pending = download(item).finally(() => inFlight.delete(item.key));
      inFlight.set(item.key, pending);
    }
    return pending;
  }

  const cached = async (item: Item) => (await deps.openCache()).match(item.key);

  return {
    has: (url) => items.has(url),
    async respond(url) {
      const item = items.get(url);
      if (item === undefined) throw new Error(`${url} is not a deferred file`);
      const hit = await cached(item);
      if (hit !== undefined) return hit;
      await store(item);
      const stored = await cached(item);
      if (stored === undefined) throw new Error(`${url} was stored but cannot be read back`);
      return stored;
    },
    async fill() {
      const results = await Promise.allSettled(
        [...items.values()].map(async (item) => {
          if ((await cached(item)) === undefined) await store(item);
        }),
      );
      return [...items.values()]
        .filter((_item, index) => results[index].status === 'rejected')
        .map((item) => item.url);
    },
    async prune() {
      const cache = await deps.openCache();
      const current = new Set([...items.values()].map((item) => item.key));
      const stale = (await cache.keys()).filter((request) => !current.has(request.url));
      await Promise.all(stale.map((request) => cache.delete(request)));
    },
  };
}
