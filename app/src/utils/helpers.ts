import { blueOf, colorFromArgb, greenOf, redOf, type Color } from '../theme/color';
import { palette } from './constants/palette';

export const swatchKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof swatchKeys)[number];

/** A primary colour with its ten lighter-to-darker steps, 50 the lightest and 900 the darkest. */
export class MaterialColor {
  constructor(
    readonly value: Color,
    private readonly _shades: Readonly<Record<SwatchKey, Color>>,
  ) {}

  shade(key: SwatchKey): Color {
    return this._shades[key];
  }
}

/** Rounds to the nearest integer with halves away from zero, as the colour rules require. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/** The colour rules that derive the accent's swatch. */
export class Helper {
  /** The swatch of the accent: tints towards white below 500, shades towards black above. */
  static generateMaterialColor(): MaterialColor {
    return new MaterialColor(palette.accent, {
      50: Helper._generateTintColor(0.9),
      100: Helper._generateTintColor(0.8),
      200: Helper._generateTintColor(0.6),
      300: Helper._generateTintColor(0.4),
      400: Helper._generateTintColor(0.2),
      500: palette.accent,
      600: Helper._generateShadeColor(0.1),
      700: Helper._generateShadeColor(0.2),
      800: Helper._generateShadeColor(0.3),
      900: Helper._generateShadeColor(0.4),
    });
  }

  /** The accent moved towards white by the factor (0 to 1), opaque. */
  static _generateTintColor(factor: number): Color {
    const accent = palette.accent;
    return colorFromArgb(
      255,
      Helper._generateTintValue(redOf(accent), factor),
      Helper._generateTintValue(greenOf(accent), factor),
      Helper._generateTintValue(blueOf(accent), factor),
    );
  }

  /** The accent moved towards black by the factor (0 to 1), opaque. */
  static _generateShadeColor(factor: number): Color {
    const accent = palette.accent;
    return colorFromArgb(
      255,
      Helper._generateShadeValue(redOf(accent), factor),
      Helper._generateShadeValue(greenOf(accent), factor),
      Helper._generateShadeValue(blueOf(accent), factor),
    );
  }

  static _generateTintValue(value: number, factor: number): number {
    return clampChannel(roundHalfAwayFromZero(value + (255 - value) * factor));
  }

  static _generateShadeValue(value: number, factor: number): number {
    return clampChannel(value - roundHalfAwayFromZero(value * factor));
  }
}
