import { iconSource, iconSprite } from './index';

/**
 * The pictures read ahead, kept for the life of the page: while an image of an address is
 * alive, the page's other images of that address reuse its drawing.
 */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Readies the drawings of `paths` now, one at a time, so that the screen that later shows them
 * does not do it all in the frame it first appears in. A bundled icon goes into the page's
 * sprite (it is drawn inline from there); anything drawn as an image instead (its bundle failed)
 * is read by the browser, as each SVG image is a small document of its own, which the browser
 * builds on the main thread the first time an image of it is made. Icons whose bundle has not
 * arrived are left out.
 */
export async function warmIcons(paths: Iterable<string>): Promise<void> {
  const source = iconSource();
  for (const path of new Set(paths)) {
    const svg = source.svgFor(path);
    if (svg !== undefined) {
      iconSprite().symbolFor(path, svg);
      continue;
    }
    await decodeOnce(source.urlFor(path));
  }
}

/** Decodes the picture at `url` once per page, and keeps it so that it stays decoded. */
async function decodeOnce(url: string | null): Promise<void> {
  if (url === null || warmed.has(url)) return;
  const image = new Image();
  image.src = url;
  warmed.set(url, image);
  await image.decode().catch(() => undefined);
}

/** Resolves once the bundle holding `path` has arrived or failed (at once when it has). */
function bundleSettled(path: string): Promise<void> {
  const source = iconSource();
  source.request(path);
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      if (source.urlFor(path) === null) return;
      stop();
      resolve();
    });
    if (source.urlFor(path) !== null) {
      stop();
      resolve();
    }
  });
}

/**
 * Readies the pictures of icons drawn in one colour: those are painted through a mask of their
 * picture, not from the sprite, and the browser builds each picture's small document on the
 * main thread the first time it is used (on a phone, a good part of the frame a screen first
 * appears in). Fetches their bundles first where needed.
 */
export async function warmMaskedIcons(paths: Iterable<string>): Promise<void> {
  const source = iconSource();
  for (const path of new Set(paths)) {
    await bundleSettled(path);
    await decodeOnce(source.urlFor(path));
  }
}
