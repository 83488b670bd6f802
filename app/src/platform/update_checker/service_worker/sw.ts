// The service worker: the offline copy of the app, installed with the first visit, and the
// files the app starts without, fetched once the worker is active.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { createDeferredCache } from './deferred_cache';
import { takePageCopies } from './page_copies';
import { CACHE_DEFERRED_MESSAGE, DEFERRED_CACHE_NAME, isDeferredUrl } from './deferred_assets';

// The few parts of the worker's global scope used here (the app's own types are the page's).
interface LifetimeEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerMessageEvent extends LifetimeEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifetimeEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

// Server paths the app never renders itself: a navigation to one must reach the network, not
// fall back to the cached app shell.
const SERVER_ONLY_PATHS = [/^\/v1\//, /^\/apk\//, /^\/avatars\//, /^\/protocol\//, /^\/dev\//];

// Written out in full: the build looks for this very expression to put the file list in.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
const deferred = createDeferredCache({
  entries: manifest
    .filter((entry) => isDeferredUrl(entry.url))
    .map((entry) => ({ url: entry.url, revision: entry.revision ?? null })),
  scope: scope.registration.scope,
  openCache: () => caches.open(DEFERRED_CACHE_NAME),
  fetch: (request) => fetch(request),
});

const installed = manifest.filter((entry) => !isDeferredUrl(entry.url));
const precache = new PrecacheController();
precache.addToCacheList(installed);
scope.addEventListener('install', (event) => {
  event.waitUntil(
    takePageCopies(precache, installed, scope.registration.scope).then(() =>
      precache.install(event as Parameters<PrecacheController['install']>[0]),
    ),
  );
});
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && deferred.has(`${url.origin}${url.pathname}`),
  ({ url }) => deferred.respond(`${url.origin}${url.pathname}`),
);
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: SERVER_ONLY_PATHS,
  }),
);
// A single icon file linked directly rather than drawn from its bundle is kept once seen.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/icons\/.+\.svg$/.test(url.pathname),
  new StaleWhileRevalidate({
    cacheName: 'icon-files',
    plugins: [new ExpirationPlugin({ maxEntries: 1000 })],
  }),
);

scope.addEventListener('activate', (event) => {
  // The release taking over drops the files of the one before, installed and deferred.
  void precache.activate(event as Parameters<PrecacheController['activate']>[0]);
  event.waitUntil(deferred.prune());
});

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  // An update waits until the page, on the user's go-ahead, asks it to take over.
  if (type === 'SKIP_WAITING') void scope.skipWaiting();
  if (type === CACHE_DEFERRED_MESSAGE) {
    event.waitUntil(
      deferred.fill().then((failed) => {
        // The next start asks again; until then a screen asking downloads on its own.
        if (failed.length > 0) console.warn(`Not cached yet: ${failed.join(', ')}`);
      }),
    );
  }
});
