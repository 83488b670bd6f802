import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { assetUrl, iconSource, iconSprite } from '../platform/icon_bundle';
import { toCssColor, type Color } from '../theme/color';

/**
 * The address of a bundled asset such as "assets/icons/line/home.svg". Paths
 * are relative to the app's base so that they resolve the same from any route.
 */
export { assetUrl };

/**
 * Where to draw `path` from: icons come out of their folder's bundle (fetched once, on first
 * use), so a list of icons costs one download rather than one per icon. `url` is null while the
 * bundle is on its way (the box keeps its size meanwhile); `svg` is the icon's own text once its
 * bundle is here, undefined when it is drawn from `url` (outside a bundle, or the bundle failed).
 */
function useAssetDrawing(path: string): { url: string | null; svg: string | undefined } {
  const source = iconSource();
  const url = useSyncExternalStore(source.subscribe, () =>
    path === '' ? null : source.urlFor(path),
  );
  const svg = useSyncExternalStore(source.subscribe, () =>
    path === '' ? undefined : source.svgFor(path),
  );
  useEffect(() => {
    if (path !== '') source.request(path);
  }, [source, path]);
  return { url, svg };
}

interface SvgAssetProps {
  path: string;
  width: number;
  height: number;
  /** Paints the drawing in one colour, keeping its shape and its shades of opacity. */
  color?: Color;
  /** Mirrored left to right, as the forward arrow is drawn from the back arrow. */
  mirrored?: boolean;
  /** Spoken name; icons beside a text of their own stay silent. */
  alt?: string;
  className?: string;
}

/** An SVG asset drawn at a fixed size; an empty path keeps the space and draws nothing. */
export function SvgAsset({
  path,
  width,
  height,
  color,
  mirrored = false,
  alt,
  className,
}: SvgAssetProps) {
  const box: CSSProperties = {
    width,
    height,
    flex: 'none',
    display: 'block',
    ...(mirrored ? { transform: 'scaleX(-1)' } : {}),
  };
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  const { url, svg } = useAssetDrawing(path);
  if (url === null) {
    return <span className={className} style={box} data-asset={path} {...a11y} />;
  }
  if (color === undefined && svg !== undefined) {
    // Inline, from the page's sprite: no image document of its own for the browser to build.
    // The symbol is put in the document as this renders, so it is there in the frame that first
    // shows the icon; a path gets its symbol once, whichever screen draws it first.
    const symbol = iconSprite().symbolFor(path, svg);
    return (
      <svg
        className={className}
        width={width}
        height={height}
        // As the kit's base styles narrow an image to its box (a grid cell of a small phone),
        // with the drawing kept whole and centred.
        style={{ ...box, maxWidth: '100%' }}
        data-asset={path}
        focusable="false"
        {...a11y}
      >
        <use href={`#${symbol}`} />
      </svg>
    );
  }
  if (color === undefined) {
    return (
      <img
        className={className}
        src={url}
        alt={alt ?? ''}
        style={box}
        data-asset={path}
        draggable={false}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={className}
      data-asset={path}
      style={{ ...box, backgroundColor: toCssColor(color), WebkitMask: mask, mask }}
      {...a11y}
    />
  );
}

/** The forward (right-pointing) arrow of list rows: the back arrow, mirrored. */
export function ForwardArrowIcon({ color, size = 20 }: { color: Color; size?: number }) {
  return (
    <SvgAsset
      path="assets/icons/line/arrowleft.svg"
      width={size}
      height={size}
      color={color}
      mirrored
    />
  );
}
