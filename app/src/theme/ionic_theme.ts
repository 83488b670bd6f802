/*
 * Turns a theme into a flat map of CSS variable names and string values, then writes that map onto
 * a style target. ionicThemeVariables builds the map without touching the page, and
 * applyIonicTheme passes each entry to setProperty. Colours become CSS text through the helpers of
 * the colour module, while pixel sizes are numbers given a px suffix here.
 */
import { AppColors } from '../utils/constants/app_colors';
import { toCssColor, toRgbTriplet, type Color } from './color';
import type { TextRole, ZtThemeData } from './zt_theme_data';

/** Where the variables go; the document root's style in the app, a stand-in in tests. */
export interface StyleTarget {
  setProperty(name: string, value: string): void;
}

/**
 * The keys drive the loop over text roles below, and the Record type makes a role without a suffix
 * a compile error.
 */
const textRoleVariable: Record<TextRole, string> = {
  displayLarge: 'display-large',
  displayMedium: 'display-medium',
  displaySmall: 'display-small',
  headlineMedium: 'headline-medium',
  bodyMedium: 'body-medium',
  bodySmall: 'body-small',
  labelLarge: 'label-large',
};

function colorVariables(name: string, color: Color): Record<string, string> {
  // The triplet carries no alpha: 0xFF670EFD gives "#670efd" under the name and "103, 14, 253"
  // under name-rgb.
  return { [name]: toCssColor(color), [`${name}-rgb`]: toRgbTriplet(color) };
}

/**
 * The CSS variables that make Ionic's own controls and the global style sheet
 * follow the theme: Ionic's `--ion-*` names, and `--zt-*` ones for the looks
 * Ionic has no variable for.
 */
export function ionicThemeVariables(theme: ZtThemeData): Record<string, string> {
  const swatch = theme.primarySwatch;
  const input = theme.inputDecorationTheme;
  const appBar = theme.appBarTheme;
  const popup = theme.popupMenuTheme;
  // flatMap removes one level of nesting, so the three pairs of each role join one list that
  // fromEntries can read; bodySmall yields --zt-text-body-small-size, -weight and -color.
  const textVariables = Object.fromEntries(
    (Object.keys(textRoleVariable) as TextRole[]).flatMap((role) => {
      const style = theme.textTheme[role];
      const prefix = `--zt-text-${textRoleVariable[role]}`;
      return [
        [`${prefix}-size`, `${style.fontSize}px`],
        [`${prefix}-weight`, `${style.fontWeight}`],
        [`${prefix}-color`, toCssColor(style.color)],
      ];
    }),
  );
  // The input borders are inset shadow values whose spread is the border width, so a wider focused
  // border takes no layout space. An unfilled input gets transparent, whatever its fillColor.
  return {
    ...colorVariables('--ion-color-primary', swatch.value),
    ...colorVariables('--ion-color-primary-contrast', AppColors.white),
    '--ion-color-primary-shade': toCssColor(swatch.shade(600)),
    '--ion-color-primary-tint': toCssColor(swatch.shade(400)),
    ...colorVariables('--ion-background-color', theme.scaffoldBackgroundColor),
    ...colorVariables('--ion-text-color', theme.textTheme.bodyMedium.color),
    '--ion-font-family': theme.fontFamily,
    '--ion-toolbar-background': toCssColor(appBar.backgroundColor),
    '--ion-toolbar-color': toCssColor(appBar.titleTextStyle.color),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-placeholder-color': toCssColor(input.hintColor),
    '--zt-accent': toCssColor(AppColors.accent),
    '--zt-grey': toCssColor(AppColors.grey),
    '--zt-dark-text': toCssColor(AppColors.darkText),
    '--zt-app-bar-title-size': `${appBar.titleTextStyle.fontSize}px`,
    '--zt-app-bar-title-weight': `${appBar.titleTextStyle.fontWeight}`,
    '--zt-app-bar-title-color': toCssColor(appBar.titleTextStyle.color),
    '--zt-input-fill': input.filled ? toCssColor(input.fillColor) : 'transparent',
    '--zt-input-hint-color': toCssColor(input.hintColor),
    '--zt-input-border': `inset 0 0 0 ${input.borderWidth}px ${toCssColor(input.borderColor)}`,
    '--zt-input-border-focused': `inset 0 0 0 ${input.focusedBorderWidth}px ${toCssColor(input.focusedBorderColor)}`,
    '--zt-input-radius': `${input.borderRadius}px`,
    '--zt-popover-background': toCssColor(popup.backgroundColor),
    '--zt-popover-radius': `${popup.borderRadius}px`,
    '--zt-popover-text-size': `${popup.textStyle.fontSize}px`,
    '--zt-popover-text-weight': `${popup.textStyle.fontWeight}`,
    '--zt-popover-text-color': toCssColor(popup.textStyle.color),
    ...textVariables,
  };
}

/** Writes the theme's variables onto the target, by default the document root (`:root`). */
export function applyIonicTheme(
  theme: ZtThemeData,
  target: StyleTarget = document.documentElement.style,
): void {
  // The set of names is the same for every theme, so applying another theme overwrites each
  // earlier value and needs no clearing first.
  for (const [name, value] of Object.entries(ionicThemeVariables(theme))) {
    target.setProperty(name, value);
  }
}
