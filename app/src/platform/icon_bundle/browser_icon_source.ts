import { logger } from '../../util/logger_util';
import { createBundledIconSource, type IconSource } from './icon_source';

/** Set by the build: icon folder → its bundle; absent where the app runs unbundled (tests). */
declare const __ICON_BUNDLES__: Record<string, string> | undefined;

/** The address of a bundled asset such as "assets/icons/line/home.svg", from the app's base. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

async function fetchBundle(url: string): Promise<Record<string, string>> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  const icons: unknown = await reply.json();
  if (typeof icons !== 'object' || icons === null) throw new Error(`${url} is not a bundle`);
  return icons as Record<string, string>;
}

/**
 * Icons from the build's bundles (one download per folder, kept by the service worker for
 * offline use), drawn from data addresses of their SVG text.
 */
export function createBrowserIconSource(
  bundles: Record<string, string> = typeof __ICON_BUNDLES__ === 'undefined' ? {} : __ICON_BUNDLES__,
): IconSource {
  return createBundledIconSource({
    bundles: Object.fromEntries(
      Object.entries(bundles).map(([prefix, file]) => [prefix, assetUrl(file)]),
    ),
    fileUrl: assetUrl,
    fetchBundle,
    onError: (url, error) =>
      logger.error(`Icon bundle ${url} failed; its icons load one by one`, error),
  });
}
