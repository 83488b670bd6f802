import type { ThemeItem } from './theme_item';
import type { ZtThemeData } from './zt_theme_data';

/** The theme in use; start-up chooses it once, before the first view is drawn. */
export class ThemeConfig {
  private static _currentTheme: ThemeItem | null = null;

  static get currentTheme(): ThemeItem | null {
    return ThemeConfig._currentTheme;
  }

  static set currentTheme(theme: ThemeItem) {
    ThemeConfig._currentTheme = theme;
  }

  static get currentThemeData(): ZtThemeData {
    if (ThemeConfig._currentTheme === null) {
      throw new Error('ThemeConfig.currentThemeData was read before start-up chose the theme');
    }
    return ThemeConfig._currentTheme.themeData;
  }
}
