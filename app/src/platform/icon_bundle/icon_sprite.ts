/**
 * Icons drawn inline from one sprite: each drawing goes into the document once, as a `<symbol>`,
 * and every place showing it is a small `<svg>` with a `<use>` of it. An `<img>` (or a CSS mask)
 * of an SVG makes the browser build a separate document for each new drawing on the main
 * thread, which cost a grid of icons seen for the first time most of its opening.
 */
export interface IconSprite {
  /**
   * The id of the symbol holding `svg` (the drawing of the asset at `path`), for `<use href>`.
   * The first call for a path puts the symbol into the document; later ones only look it up.
   */
  symbolFor(path: string, svg: string): string;
}

/** Where the sprite's symbols go: appends one symbol's markup to the sprite. */
export interface SpriteMount {
  append(symbolMarkup: string): void;
}

const ROOT = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const attribute = (attributes: string, name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];

/**
 * The `<symbol id>` markup of an icon's SVG text. The drawing's own ids (gradients, clip paths)
 * get the symbol's id in front, and so do the references to them, so two icons that both name a
 * gradient "a" keep their own. The symbol has the drawing's view box, which the `<use>` scales
 * to its box as an image of the file would be (an icon without one gets its width and height as
 * its view box). Null for a text that is not one SVG element.
 */
export function svgSymbol(id: string, svg: string): string | null {
  const root = ROOT.exec(svg);
  if (!root) return null;
  const [, attributes, content] = root;
  const width = attribute(attributes, 'width');
  const height = attribute(attributes, 'height');
  const viewBox =
    attribute(attributes, 'viewBox') ??
    (width && height ? `0 0 ${parseFloat(width)} ${parseFloat(height)}` : undefined);
  const aspect = attribute(attributes, 'preserveAspectRatio');
  const scoped = content
    .replace(
      /(\sid\s*=\s*")([^"]+)"/g,
      (_, start: string, name: string) => `${start}${id}-${name}"`,
    )
    .replace(/url\(\s*(['"]?)#([^)'"]+)\1\s*\)/g, (_, quote: string, name: string) => {
      return `url(${quote}#${id}-${name}${quote})`;
    })
    .replace(
      /(\s(?:xlink:)?href\s*=\s*")#([^"]+)"/g,
      (_, start: string, name: string) => `${start}#${id}-${name}"`,
    );
  return (
    `<symbol id="${id}"${viewBox ? ` viewBox="${viewBox}"` : ''}` +
    `${aspect ? ` preserveAspectRatio="${aspect}"` : ''}>${scoped}</symbol>`
  );
}

/** A sprite that gives each drawing one symbol, numbered in the order they are first drawn. */
export function createIconSprite(mount: SpriteMount, idPrefix = 'horalis-icon-'): IconSprite {
  const ids = new Map<string, string>();
  return {
    symbolFor(path, svg) {
      let id = ids.get(path);
      if (id === undefined) {
        id = `${idPrefix}${ids.size + 1}`;
        ids.set(path, id);
        const markup = svgSymbol(id, svg);
        if (markup !== null) mount.append(markup);
      }
      return id;
    },
  };
}

/**
 * The sprite as an `<svg>` at the end of the page's body, made on the first symbol. It is kept
 * out of sight with no size rather than `display: none`, which would stop the gradients and clip
 * paths inside it from painting where they are used. Silent for screen readers.
 */
export function documentSpriteMount(document: Document): SpriteMount {
  let sprite: SVGSVGElement | null = null;
  return {
    append(symbolMarkup) {
      if (sprite === null) {
        sprite = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        sprite.setAttribute('aria-hidden', 'true');
        sprite.setAttribute('focusable', 'false');
        sprite.setAttribute('data-testid', 'icon-sprite');
        sprite.style.cssText =
          'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none';
        document.body.appendChild(sprite);
      }
      // Parsed in the sprite's own (SVG) context, so the markup becomes SVG elements.
      sprite.insertAdjacentHTML('beforeend', symbolMarkup);
    },
  };
}
