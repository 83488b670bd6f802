import type { Color } from '../../theme/color';

/** The raw colours of the app's look; `AppColors` is the way views name them. */
export const palette = {
  accent: 0xff670efd,
  grey: 0xff888aa0,
  darkText: 0xff292b49,
  pageBackground: 0xfff7f7fb,
  inputBorder: 0xffebedf9,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const satisfies Record<string, Color>;
