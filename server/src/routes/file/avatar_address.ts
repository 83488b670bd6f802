import { AVATAR_NAME } from '../../files/avatar_files.js';

export const AVATAR_PATH_PREFIX = '/avatars/';

export function avatarAddress(origin: string, name: string): string {
  return `${origin}${AVATAR_PATH_PREFIX}${name}`;
}

/** Splits an address into its origin and image name; null for anything that is not an avatar address. */
export function parseAvatarAddress(address: string): { origin: string; name: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    return null;
  if (!url.pathname.startsWith(AVATAR_PATH_PREFIX)) return null;
  const name = url.pathname.slice(AVATAR_PATH_PREFIX.length);
  return AVATAR_NAME.test(name) ? { origin: url.origin, name } : null;
}
