/*
 * Checks that an icon is drawn inline through the page sprite, as a coloured box under a mask, or
 * as a plain image when its bundle fails. The real source and sprite run beneath the component,
 * with only the fetch replaced. `useBundle` puts a fresh source in a holder that the mocked module
 * reads on each call, so it has to run before `draw`.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBundledIconSource, type IconSource } from '../platform/icon_bundle/icon_source';
import { createIconSprite, documentSpriteMount } from '../platform/icon_bundle/icon_sprite';
import { SvgAsset } from './svg_asset';

const HOME = 'assets/icons/line/home.svg';
const HOME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path d="M0 0h24"/></svg>';

/**
 * Hoisted together with `vi.mock`, so the holder exists before the mocked module can read it.
 */
const platform = vi.hoisted(() => ({ source: null as IconSource | null }));
vi.mock('../platform/icon_bundle', async (original) => {
  const sprite = createIconSprite(documentSpriteMount(document));
  return {
    ...(await original<object>()),
    iconSource: () => platform.source!,
    iconSprite: () => sprite,
  };
});

/** The line folder's bundle, answered (or refused) by `fetchBundle`. */
function useBundle(fetchBundle: () => Promise<Record<string, string>>) {
  platform.source = createBundledIconSource({
    bundles: { 'assets/icons/line/': '/assets/icons_line.json' },
    fileUrl: (path) => `/${path}`,
    fetchBundle,
    onError: () => {},
  });
}

async function draw(element: React.ReactElement) {
  const view = render(element);
  // The bundle's answer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Read only after the wait, since the placeholder span shown while loading gives way to a
  // different element.
  return view.container.firstElementChild as HTMLElement;
}

describe('an SVG asset', () => {
  beforeEach(() => useBundle(async () => ({ [HOME]: HOME_SVG })));

  it('draws a bundled icon inline from the page sprite, at its size and with its name', async () => {
    const icon = await draw(<SvgAsset path={HOME} width={40} height={40} alt="首页" />);
    expect(icon.tagName).toBe('svg');
    expect(icon.getAttribute('width')).toBe('40');
    expect(icon.getAttribute('role')).toBe('img');
    expect(icon.getAttribute('aria-label')).toBe('首页');
    // Drops the leading "#" of the reference, leaving the bare id that `getElementById` expects.
    const symbol = icon.querySelector('use')!.getAttribute('href')!.slice(1);
    expect(document.getElementById(symbol)?.tagName).toBe('symbol');
    // A second drawing of it reuses the symbol.
    const again = await draw(<SvgAsset path={HOME} width={20} height={20} />);
    expect(again.getAttribute('aria-hidden')).toBe('true');
    expect(again.querySelector('use')!.getAttribute('href')).toBe(`#${symbol}`);
    expect(document.querySelectorAll('symbol')).toHaveLength(1);
  });

  it('paints a coloured icon through a mask of its drawing', async () => {
    // The colour's bytes run alpha, red, green, blue: ff, ff, 00, 00 is opaque red, hence rgb(255,
    // 0, 0) below.
    const icon = await draw(<SvgAsset path={HOME} width={24} height={24} color={0xffff0000} />);
    expect(icon.tagName).toBe('SPAN');
    expect(icon.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(icon.getAttribute('style')).toContain('data:image/svg+xml,');
  });

  it('still draws every icon, from its own file, when the bundle fails', async () => {
    // Replaces the source set by `beforeEach`; the rejected fetch makes the address fall back to
    // `fileUrl`, a slash before the path.
    useBundle(async () => {
      throw new Error('offline');
    });
    const icon = await draw(<SvgAsset path={HOME} width={40} height={40} alt="首页" />);
    expect(icon.tagName).toBe('IMG');
    expect(icon.getAttribute('src')).toBe(`/${HOME}`);
    expect(icon.getAttribute('alt')).toBe('首页');
  });
});
