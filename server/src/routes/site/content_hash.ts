/**
 * A bundler's content hash in a file name: "-" and eight URL-safe base-64 characters right
 * before the extension, as in "index-BSNxMIac.js" or "workbox-2fbc6a65.js". A file so named
 * changes its name whenever its bytes change, so it may be cached for good; any other file
 * keeps its name across releases and must be checked again.
 */
export const CONTENT_HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Whether the file at `pathname` carries a content hash; a precompressed copy counts as its original. */
export function hasContentHash(pathname: string): boolean {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1).replace(/\.(br|gz)$/, '');
  return CONTENT_HASHED_NAME.test(name);
}
