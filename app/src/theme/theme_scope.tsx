import { createContext, useContext, type ReactNode } from 'react';
import { ThemeConfig } from './theme_config';
import { ThemeStore } from './theme_store';
import type { ZtThemeData } from './zt_theme_data';

const ThemeContext = createContext<ZtThemeData | null>(null);

export function ThemeScope({ theme, children }: { theme: ZtThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * The theme of the nearest scope; outside one (a view tested on its own) the
 * chosen theme, or the first of the store before start-up has chosen one.
 */
export function useZtTheme(): ZtThemeData {
  const scoped = useContext(ThemeContext);
  return scoped ?? ThemeConfig.currentTheme?.themeData ?? ThemeStore.themes[0].themeData;
}
