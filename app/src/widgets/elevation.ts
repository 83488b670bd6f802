import { alphaOf, toCssColor, withOpacity, type Color } from '../theme/color';

/**
 * The CSS shadow of a surface lifted by `elevation`, cast in `color`: a soft
 * key shadow below it and a faint ambient one around it, both scaled by the
 * colour's own opacity so that a pale shadow colour stays pale.
 */
export function elevationShadow(elevation: number, color: Color): string {
  if (elevation <= 0 || alphaOf(color) === 0) return 'none';
  const opacity = alphaOf(color) / 255;
  const key = toCssColor(withOpacity(color, opacity * 0.6));
  const ambient = toCssColor(withOpacity(color, opacity * 0.2));
  return `0 ${elevation / 2}px ${elevation * 1.5}px ${key}, 0 0 ${elevation / 2}px ${ambient}`;
}
