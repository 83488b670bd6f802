import type { ZtThemeData } from './zt_theme_data';

/** One theme the app can show. */
export class ThemeItem {
  constructor(readonly themeData: ZtThemeData) {}
}
