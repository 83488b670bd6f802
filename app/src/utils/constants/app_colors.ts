import type { Color } from '../../theme/color';
import { Helper, type MaterialColor } from '../helpers';
import { palette } from './palette';

/** The colours views use by name. */
export class AppColors {
  /** The violet accent of buttons, selected tabs, links and ticks. */
  static readonly accent: Color = palette.accent;
  /** Secondary texts, hints and arrows. */
  static readonly grey: Color = palette.grey;
  /** Titles and body text. */
  static readonly darkText: Color = palette.darkText;
  static readonly pageBackground: Color = palette.pageBackground;
  /** The outline of text fields. */
  static readonly inputBorder: Color = palette.inputBorder;
  static readonly white: Color = palette.white;
  static readonly black: Color = palette.black;
  static readonly transparent: Color = palette.transparent;

  private static _primaryMaterialColor: MaterialColor | null = null;

  /** The accent's swatch, built on first use. */
  static get primaryMaterialColor(): MaterialColor {
    AppColors._primaryMaterialColor ??= Helper.generateMaterialColor();
    return AppColors._primaryMaterialColor;
  }
}
