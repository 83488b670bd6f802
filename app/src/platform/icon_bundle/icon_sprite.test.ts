/*
 * Checks icon sprites at two levels: the rewriting of SVG text into symbol markup, compared as
 * exact strings, and the sprite that hands out ids and mounts each drawing once. The sprite runs
 * first against a mock mount that counts appends, then against the real document, so the last case
 * needs a DOM environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIconSprite, documentSpriteMount, svgSymbol } from './icon_sprite';

// Two drawings that both name their gradient "a", as drawings from different sources do; the
// second also refers to a shape of its own by href.
const SUN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 32 32">' +
  '<defs><linearGradient id="a"><stop stop-color="#ff0"/></linearGradient></defs>' +
  '<circle cx="16" cy="16" r="8" fill="url(#a)"/></svg>';
const MOON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<defs><radialGradient id="a"><stop stop-color="#00f"/></radialGradient>' +
  '<path id="crescent" d="M2 2h20"/></defs>' +
  '<use href="#crescent" fill="url(\'#a\')"/></svg>';

describe('an icon as a symbol of the sprite', () => {
  // Exact comparison fixes the attribute order and shows that xmlns, width and height are dropped
  // from the root. In the sized case "20px" and "10" pass through parseFloat, giving the view box
  // "0 0 20 10".
  it.each([
    [
      'keeps the view box and the drawing, its ids behind the symbol id',
      SUN,
      '<symbol id="s1" viewBox="0 0 32 32"><defs><linearGradient id="s1-a"><stop stop-color="#ff0"/>' +
        '</linearGradient></defs><circle cx="16" cy="16" r="8" fill="url(#s1-a)"/></symbol>',
    ],
    [
      'follows quoted references and hrefs to the renamed ids',
      MOON,
      '<symbol id="s1" viewBox="0 0 24 24"><defs><radialGradient id="s1-a"><stop stop-color="#00f"/>' +
        '</radialGradient><path id="s1-crescent" d="M2 2h20"/></defs>' +
        '<use href="#s1-crescent" fill="url(\'#s1-a\')"/></symbol>',
    ],
    [
      'takes width and height as the view box when there is none',
      '<svg width="20px" height="10"><rect width="20" height="10"/></svg>',
      '<symbol id="s1" viewBox="0 0 20 10"><rect width="20" height="10"/></symbol>',
    ],
    ['gives nothing for a text that is no SVG', '<html>not found</html>', null],
  ])('%s', (_, svg, symbol) => {
    expect(svgSymbol('s1', svg)).toBe(symbol);
  });
});

describe('the page sprite', () => {
  it('holds each icon once, however many places and screens draw it', () => {
    const mount = { append: vi.fn() };
    const sprite = createIconSprite(mount);
    const sun = sprite.symbolFor('assets/icons/activity/sun.svg', SUN);
    const moon = sprite.symbolFor('assets/icons/activity/moon.svg', MOON);
    // A repeated path is answered from the id map, so the three calls lead to only two appends.
    expect(sprite.symbolFor('assets/icons/activity/sun.svg', SUN)).toBe(sun);
    expect(moon).not.toBe(sun);
    expect(mount.append).toHaveBeenCalledTimes(2);
  });

  it('puts the symbols into one hidden SVG of the page, each gradient under its own id', () => {
    const sprite = createIconSprite(documentSpriteMount(document), 'test-icon-');
    const sun = sprite.symbolFor('sun.svg', SUN);
    const moon = sprite.symbolFor('moon.svg', MOON);
    const sprites = document.querySelectorAll('[data-testid="icon-sprite"]');
    // The first append creates the SVG and the second reuses it.
    expect(sprites).toHaveLength(1);
    expect(sprites[0].getAttribute('aria-hidden')).toBe('true');
    // Out of sight by having no size: gradients inside an undisplayed SVG would not paint.
    expect((sprites[0] as SVGElement).style.display).not.toBe('none');
    // With this prefix the ids are test-icon-1 and test-icon-2, so the two gradients named "a"
    // become test-icon-1-a and test-icon-2-a.
    const symbol = document.getElementById(sun)!;
    // Markup parsed as HTML would land in the XHTML namespace, where a symbol is an unknown
    // element that draws nothing.
    expect(symbol.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(symbol.parentElement).toBe(sprites[0]);
    expect(document.getElementById(`${sun}-a`)?.tagName).toBe('linearGradient');
    expect(document.getElementById(`${moon}-a`)?.tagName).toBe('radialGradient');
    // The document outlives this case, so a sprite left behind would be counted by any later query
    // for it.
    sprites[0].remove();
  });
});
