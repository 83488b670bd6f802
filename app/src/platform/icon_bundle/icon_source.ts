/** The drawings behind the app's SVG asset paths, delivered a folder at a time. */
export interface IconSource {
  /**
   * The address to draw the asset at `path` from right now: a bundled icon's own address once
   * its bundle is here, the file's address for anything outside a bundle (or when its bundle
   * could not be fetched), and null while its bundle is on its way.
   */
  urlFor(path: string): string | null;
  /**
   * The SVG text of a bundled icon once its bundle is here, to draw it inline; undefined for
   * anything else (outside a bundle, not in it, its bundle on its way or failed), which is then
   * drawn from `urlFor`.
   */
  svgFor(path: string): string | undefined;
  /** Starts fetching the bundle that holds `path`, if any and not yet started. */
  request(path: string): void;
  /** Calls `listener` whenever a bundle arrives or fails; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** What a bundled source needs from the platform. */
export interface IconSourceDeps {
  /** Bundle folder prefix ("assets/icons/activity/") → bundle address. */
  readonly bundles: Readonly<Record<string, string>>;
  /** The address of a single asset file. */
  fileUrl(path: string): string;
  /** Fetches a bundle: asset path → SVG text. */
  fetchBundle(url: string): Promise<Record<string, string>>;
  /** Reports a bundle that could not be fetched; its icons then load file by file. */
  onError(url: string, error: unknown): void;
}

/**
 * The address an image or a CSS mask draws the SVG text from: the text itself, as a data
 * address. Unlike an object address it costs no blob and no call to the browser's process per
 * icon, needs no freeing, and the same drawing always gets the same address, which the
 * browser's image cache then decodes once for every row showing it.
 */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

type BundleState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ready'; icons: Record<string, string> }
  | { kind: 'failed' };

export function createBundledIconSource(deps: IconSourceDeps): IconSource {
  const prefixes = Object.keys(deps.bundles).sort((a, b) => b.length - a.length);
  const states = new Map<string, BundleState>(prefixes.map((p) => [p, { kind: 'idle' }]));
  // One address per icon for the life of the page, made when first drawn: every row and every
  // screen showing it shares it.
  const urls = new Map<string, string>();
  const listeners = new Set<() => void>();
  const prefixOf = (path: string) => prefixes.find((prefix) => path.startsWith(prefix));
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    urlFor(path) {
      const prefix = prefixOf(path);
      if (prefix === undefined) return deps.fileUrl(path);
      const state = states.get(prefix)!;
      if (state.kind === 'idle' || state.kind === 'loading') return null;
      const svg = state.kind === 'ready' ? state.icons[path] : undefined;
      if (svg === undefined) return deps.fileUrl(path);
      let url = urls.get(path);
      if (url === undefined) {
        url = svgDataUrl(svg);
        urls.set(path, url);
      }
      return url;
    },
    svgFor(path) {
      const prefix = prefixOf(path);
      const state = prefix === undefined ? undefined : states.get(prefix);
      return state?.kind === 'ready' ? state.icons[path] : undefined;
    },
    request(path) {
      const prefix = prefixOf(path);
      if (prefix === undefined || states.get(prefix)!.kind !== 'idle') return;
      states.set(prefix, { kind: 'loading' });
      const url = deps.bundles[prefix];
      deps.fetchBundle(url).then(
        (icons) => {
          states.set(prefix, { kind: 'ready', icons });
          notify();
        },
        (error: unknown) => {
          deps.onError(url, error);
          states.set(prefix, { kind: 'failed' });
          notify();
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
