/*
 * Pins the accent's swatch to exact channel values, then checks the rounding and clamping rules
 * beneath it. One swatch is built while the cases are collected and only read afterwards, so their
 * order does not matter. Packed colours are split into red, green and blue before comparing, so a
 * mismatch shows which channel moved.
 */
import { describe, expect, it } from 'vitest';
import { blueOf, greenOf, redOf } from '../theme/color';
import { AppColors } from './constants/app_colors';
import { Helper, swatchKeys, type SwatchKey } from './helpers';

const rgb = (color: number) => [redOf(color), greenOf(color), blueOf(color)];

describe('the accent swatch', () => {
  const swatch = Helper.generateMaterialColor();

  it.each<[SwatchKey, number[]]>([
    [50, [240, 231, 255]],
    [100, [225, 207, 255]],
    [200, [194, 159, 254]],
    [300, [164, 110, 254]],
    [400, [133, 62, 253]],
    [500, [103, 14, 253]],
    [600, [93, 13, 228]],
    [700, [82, 11, 202]],
    [800, [72, 10, 177]],
    [900, [62, 8, 152]],
  ])('key %i is rgb %j and opaque', (key, expected) => {
    expect(rgb(swatch.shade(key))).toEqual(expected);
    // The shift must be unsigned: with `>>`, an alpha of 255 would come out as -1.
    expect(swatch.shade(key) >>> 24).toBe(255);
  });

  it('centres on the accent, from lightest at 50 to darkest at 900', () => {
    expect(swatch.value).toBe(0xff670efd);
    expect(swatch.shade(500)).toBe(0xff670efd);
    const brightness = swatchKeys.map((key) =>
      rgb(swatch.shade(key)).reduce((sum, channel) => sum + channel, 0),
    );
    // `sort` works in place, so without the copy the array would be compared with itself.
    expect([...brightness].sort((a, b) => b - a)).toEqual(brightness);
  });

  it('is built once for the app', () => {
    expect(AppColors.primaryMaterialColor).toBe(AppColors.primaryMaterialColor);
    // The getter caches its own swatch, built separately from `swatch`, so here only the shades
    // can be equal.
    expect(AppColors.primaryMaterialColor.shade(900)).toBe(swatch.shade(900));
  });
});

describe('channel rules', () => {
  it.each([
    ['tint rounds a half away from zero', Helper._generateTintValue(0, 0.5), 128],
    ['shade rounds the removed half away from zero', Helper._generateShadeValue(255, 0.5), 127],
    ['tint by 0 keeps the channel', Helper._generateTintValue(103, 0), 103],
    ['tint by 1 reaches white', Helper._generateTintValue(103, 1), 255],
    ['shade by 1 reaches black', Helper._generateShadeValue(103, 1), 0],
    ['tint clamps above 255', Helper._generateTintValue(100, 1.5), 255],
    ['shade clamps below 0', Helper._generateShadeValue(100, 1.5), 0],
  ])('%s', (_rule, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('applies them to all three channels of the accent', () => {
    // Green lands on a half: 14 + 241 * 0.5 = 134.5 becomes 135.
    expect(rgb(Helper._generateTintColor(0.5))).toEqual([179, 135, 254]);
    // Red loses 51.5, rounded to 52, leaving 51; rounding the result instead would give 52.
    expect(rgb(Helper._generateShadeColor(0.5))).toEqual([51, 7, 126]);
  });
});
