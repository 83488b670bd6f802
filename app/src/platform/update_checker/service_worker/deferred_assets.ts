/**
 * Files the app starts without, so they stay out of the install-time offline copy: the
 * activity icon bundle (the largest file after the SQLite wasm, drawn only once the user picks
 * or lists activities) and the logo PNGs (drawn by the account page and by notifications). The
 * worker downloads them once it is active, or when a screen asks first, and keeps them.
 */
const DEFERRED_URLS = [/^assets\/icons_activity-[^/]+\.json$/, /^assets\/icons\/[^/]+\.png$/];

/** Whether a precache manifest entry (an address relative to the scope) is deferred. */
export function isDeferredUrl(url: string): boolean {
  return DEFERRED_URLS.some((pattern) => pattern.test(url));
}

/** The runtime cache the deferred files live in. */
export const DEFERRED_CACHE_NAME = 'horalis-deferred';

/** Asks the active worker to download whatever deferred file it does not have yet. */
export const CACHE_DEFERRED_MESSAGE = 'CACHE_DEFERRED_ASSETS';
