import { describe, expect, it, vi } from 'vitest';
import { createBundledIconSource, type IconSourceDeps } from './icon_source';

function setUp(fetchBundle: IconSourceDeps['fetchBundle']) {
  const deps: IconSourceDeps = {
    bundles: { 'assets/icons/line/': '/assets/icons_line-AbCdEf12.json' },
    fileUrl: (path) => `/${path}`,
    fetchBundle: vi.fn(fetchBundle),
    onError: vi.fn(),
  };
  const source = createBundledIconSource(deps);
  const changes = vi.fn();
  source.subscribe(changes);
  return { deps, source, changes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('icons drawn from their folder bundle', () => {
  it('fetches a bundle once, then draws every icon in it from its own shared address', async () => {
    // A drawing with what a data address must escape: a colour's "#" (else the rest reads as
    // a fragment), quotes (the CSS mask quotes the address), a "%" and a line break.
    const svg = '<svg viewBox="0 0 24 24">\n<path fill="#670EFD" opacity="50%" d="M0 0h24"/></svg>';
    const { deps, source, changes } = setUp(async () => ({ 'assets/icons/line/home.svg': svg }));
    const createObjectURL = vi.spyOn(URL, 'createObjectURL');
    expect(source.urlFor('assets/icons/line/home.svg')).toBeNull();
    source.request('assets/icons/line/home.svg');
    source.request('assets/icons/line/edit.svg');
    await settle();
    expect(deps.fetchBundle).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(1);
    const url = source.urlFor('assets/icons/line/home.svg')!;
    expect(url).toMatch(/^data:image\/svg\+xml,[^#"%\n]*(%[0-9A-F]{2}[^#"%\n]*)*$/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg);
    // The same address each time: one image for every row; no object address per icon.
    expect(source.urlFor('assets/icons/line/home.svg')).toBe(url);
    expect(createObjectURL).not.toHaveBeenCalled();
    // Not in the bundle (a file added later): the file itself.
    expect(source.urlFor('assets/icons/line/edit.svg')).toBe('/assets/icons/line/edit.svg');
  });

  it('falls back to the single files when the bundle cannot be fetched', async () => {
    const { deps, source, changes } = setUp(async () => {
      throw new Error('offline');
    });
    source.request('assets/icons/line/home.svg');
    await settle();
    expect(deps.onError).toHaveBeenCalledWith(
      '/assets/icons_line-AbCdEf12.json',
      expect.any(Error),
    );
    expect(changes).toHaveBeenCalledTimes(1);
    expect(source.urlFor('assets/icons/line/home.svg')).toBe('/assets/icons/line/home.svg');
  });

  it('draws assets outside every bundle from their files at once', () => {
    const { deps, source } = setUp(async () => ({}));
    expect(source.urlFor('assets/icons/logo.png')).toBe('/assets/icons/logo.png');
    source.request('assets/icons/logo.png');
    expect(deps.fetchBundle).not.toHaveBeenCalled();
  });
});
