import { ThemeItem } from './theme_item';
import { ztLightThemeData } from './zt_theme_data';

/** The themes the app offers; both are the light look, so either choice looks the same. */
export class ThemeStore {
  private static _themes: readonly ThemeItem[] | null = null;

  static get themes(): readonly ThemeItem[] {
    ThemeStore._themes ??= Object.freeze([
      new ThemeItem(ztLightThemeData()),
      new ThemeItem(ztLightThemeData()),
    ]);
    return ThemeStore._themes;
  }
}
