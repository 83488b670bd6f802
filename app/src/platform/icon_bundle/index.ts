import { createBrowserIconSource } from './browser_icon_source';
import type { IconSource } from './icon_source';

export { assetUrl } from './browser_icon_source';
export type { IconSource } from './icon_source';

let source: IconSource | null = null;

/** The app's one icon source, made on first use. */
export function iconSource(): IconSource {
  source ??= createBrowserIconSource();
  return source;
}
