import type { PrecacheController, PrecacheEntry } from 'workbox-precaching';

/**
 * Before the install downloads the offline copy, takes the plain-named files the page has
 * just loaded (its HTML, the splash logo) from the browser's HTTP cache, so a first visit does
 * not fetch them twice. Only a copy that passes the entry's integrity check is taken; any
 * other file is left to the install, which downloads it.
 */
export async function takePageCopies(
  precache: PrecacheController,
  entries: readonly PrecacheEntry[],
  scope: string,
): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  await Promise.all(
    entries.map(async ({ url, revision, integrity }) => {
      if (!revision || !integrity) return;
      const address = new URL(url, scope).href;
      const cacheKey = precache.getCacheKeyForURL(address);
      if (cacheKey === undefined || (await cache.match(cacheKey)) !== undefined) return;
      // The page asked for its HTML at the scope itself.
      const asked = address === new URL('index.html', scope).href ? [address, scope] : [address];
      for (const candidate of asked) {
        try {
          const copy = await fetch(candidate, {
            cache: 'only-if-cached',
            mode: 'same-origin',
            credentials: 'same-origin',
            integrity,
          });
          if (copy.ok) {
            await cache.put(cacheKey, copy);
            return;
          }
        } catch {
          // Not in the HTTP cache, or another release's bytes: the install downloads it.
        }
      }
    }),
  );
}
