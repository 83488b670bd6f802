import { createBrowserIconSource } from './browser_icon_source';
import { createIconSprite, documentSpriteMount, type IconSprite } from './icon_sprite';
import type { IconSource } from './icon_source';

export { assetUrl } from './browser_icon_source';
export type { IconSource } from './icon_source';
export type { IconSprite } from './icon_sprite';

let source: IconSource | null = null;
let sprite: IconSprite | null = null;

/** The app's one icon source, made on first use. */
export function iconSource(): IconSource {
  source ??= createBrowserIconSource();
  return source;
}

/** The page's one sprite of inline icons, shared by every screen; made on first use. */
export function iconSprite(): IconSprite {
  sprite ??= createIconSprite(documentSpriteMount(document));
  return sprite;
}
