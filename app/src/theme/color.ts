/** A colour as a 32-bit ARGB value, such as 0xFF670EFD (opaque violet). */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Builds a colour from its four channels, each 0 to 255. */
export function colorFromArgb(alpha: number, red: number, green: number, blue: number): Color {
  return (
    ((clampChannel(alpha) << 24) |
      (clampChannel(red) << 16) |
      (clampChannel(green) << 8) |
      clampChannel(blue)) >>>
    0
  );
}

/** The same colour with the opacity replaced (0 transparent, 1 opaque). */
export function withOpacity(color: Color, opacity: number): Color {
  return colorFromArgb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function toCssColor(color: Color): string {
  const alpha = alphaOf(color);
  if (alpha === 255)
    return `#${hexByte(redOf(color))}${hexByte(greenOf(color))}${hexByte(blueOf(color))}`;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

/** The "r, g, b" triplet Ionic's `-rgb` variables expect. */
export function toRgbTriplet(color: Color): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}
