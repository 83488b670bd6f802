import { AppColors } from '../utils/constants/app_colors';
import type { MaterialColor } from '../utils/helpers';
import type { Color } from './color';
import type { TextStyle } from './text_style';

/** The text roles of the theme; screens refer to them by these names. */
export interface ZtTextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  /** The small display style. */
  readonly displaySmall: TextStyle;
  /** The headline style. */
  readonly headlineMedium: TextStyle;
  /** The body style, the default for plain text. */
  readonly bodyMedium: TextStyle;
  /** The small body style. */
  readonly bodySmall: TextStyle;
  /** The large label style, also the label of buttons. */
  readonly labelLarge: TextStyle;
}

export type TextRole = keyof ZtTextTheme;

export interface ZtInputDecorationTheme {
  readonly hintColor: Color;
  readonly filled: boolean;
  readonly fillColor: Color;
  /** The outline in the normal and the enabled state, drawn inside the field's edge. */
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly borderRadius: number;
  /** The outline while the field has the focus, in the primary colour as the toolkit draws it. */
  readonly focusedBorderColor: Color;
  readonly focusedBorderWidth: number;
}

export interface ZtAppBarTheme {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly centerTitle: boolean;
  readonly titleTextStyle: TextStyle;
}

export interface ZtPopupMenuTheme {
  readonly backgroundColor: Color;
  readonly borderRadius: number;
  readonly textStyle: TextStyle;
}

export interface ZtThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: MaterialColor;
  readonly scaffoldBackgroundColor: Color;
  /** Latin faces first, then Simplified Chinese ones, so mixed texts use one consistent face each. */
  readonly fontFamily: string;
  readonly textTheme: ZtTextTheme;
  readonly inputDecorationTheme: ZtInputDecorationTheme;
  readonly appBarTheme: ZtAppBarTheme;
  readonly popupMenuTheme: ZtPopupMenuTheme;
}

const fontFamily = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Roboto"',
  '"Helvetica Neue"',
  '"Noto Sans CJK SC"',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  'sans-serif',
].join(', ');

function darkText(fontSize: number, fontWeight: number): TextStyle {
  return { fontSize, fontWeight, color: AppColors.darkText };
}

/** The app's one light look around the violet accent. */
export function ztLightThemeData(): ZtThemeData {
  return {
    brightness: 'light',
    primarySwatch: AppColors.primaryMaterialColor,
    scaffoldBackgroundColor: AppColors.pageBackground,
    fontFamily,
    textTheme: {
      displayLarge: darkText(36, 700),
      displayMedium: darkText(26, 700),
      displaySmall: darkText(24, 700),
      headlineMedium: darkText(20, 700),
      bodyMedium: darkText(16, 400),
      bodySmall: darkText(14, 400),
      labelLarge: darkText(18, 600),
    },
    inputDecorationTheme: {
      hintColor: AppColors.grey,
      filled: true,
      fillColor: AppColors.white,
      borderColor: AppColors.inputBorder,
      borderWidth: 1,
      borderRadius: 18,
      focusedBorderColor: AppColors.accent,
      focusedBorderWidth: 2,
    },
    appBarTheme: {
      backgroundColor: AppColors.transparent,
      elevation: 0,
      centerTitle: true,
      titleTextStyle: darkText(24, 700),
    },
    popupMenuTheme: {
      backgroundColor: AppColors.white,
      borderRadius: 14,
      textStyle: darkText(14, 500),
    },
  };
}
