/*
 * Checks the theme from its stored form to the CSS it becomes: the start-up guard and the store's
 * cached list, then the variables derived from a theme, then the colour strings. Most expectations
 * are literal values, so changing a colour or size in the light theme means changing them here
 * too. The chosen theme is static state that outlasts the test setting it; the later groups take
 * their theme straight from the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { toCssColor, withOpacity } from './color';
import { applyIonicTheme, ionicThemeVariables } from './ionic_theme';
import { ThemeConfig } from './theme_config';
import { ThemeStore } from './theme_store';

describe('theme store and configuration', () => {
  it('refuses the current theme before start-up has chosen one', async () => {
    // Without the reset, the import below would return the module already loaded above, whose
    // static theme another test may have set.
    vi.resetModules();
    const fresh = await import('./theme_config');
    // The getter throws on being read, so the read must sit inside a function for the matcher to
    // catch it.
    expect(() => fresh.ThemeConfig.currentThemeData).toThrow(/before start-up/);
  });

  it('holds two themes that look the same', () => {
    const [first, second] = ThemeStore.themes;
    expect(ThemeStore.themes).toHaveLength(2);
    expect(second).not.toBe(first);
    expect(second.themeData).toEqual(first.themeData);
    expect(ThemeStore.themes).toBe(ThemeStore.themes);
  });

  it('yields the chosen theme', () => {
    ThemeConfig.currentTheme = ThemeStore.themes[0];
    const theme = ThemeConfig.currentThemeData;
    expect(theme).toBe(ThemeStore.themes[0].themeData);
    expect(theme.scaffoldBackgroundColor).toBe(0xfff7f7fb);
    expect(theme.textTheme.displaySmall).toEqual({
      fontSize: 24,
      fontWeight: 700,
      color: 0xff292b49,
    });
    expect(theme.inputDecorationTheme).toMatchObject({
      borderRadius: 18,
      borderWidth: 1,
      borderColor: 0xffebedf9,
    });
  });
});

describe('Ionic theme variables', () => {
  const variables = ionicThemeVariables(ThemeStore.themes[0].themeData);

  // Shade and tint fit mixes of 10% black and 20% white: red 103 gives 93 (5d) and 133 (85).
  it.each([
    ['--ion-color-primary', '#670efd'],
    ['--ion-color-primary-rgb', '103, 14, 253'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-shade', '#5d0de4'],
    ['--ion-color-primary-tint', '#853efd'],
    ['--ion-background-color', '#f7f7fb'],
    ['--ion-text-color', '#292b49'],
    ['--ion-toolbar-background', 'rgba(0, 0, 0, 0)'],
    ['--zt-app-bar-title-size', '24px'],
    ['--zt-input-border', 'inset 0 0 0 1px #ebedf9'],
    ['--zt-popover-radius', '14px'],
    ['--zt-text-label-large-weight', '600'],
  ])('sets %s to %s', (name, value) => {
    expect(variables[name]).toBe(value);
  });

  it('names a Chinese face in the font fallbacks', () => {
    expect(variables['--ion-font-family']).toMatch(
      /"Noto Sans CJK SC".*"PingFang SC".*sans-serif$/,
    );
  });

  it('writes them onto the document root', () => {
    applyIonicTheme(ThemeStore.themes[0].themeData);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--ion-color-primary')).toBe('#670efd');
    expect(root.getPropertyValue('--zt-input-radius')).toBe('18px');
  });
});

describe('colour forms', () => {
  // An alpha of 0.25 comes back as 0.251 because it is held in one byte: 63.75 rounds to 64, and
  // 64/255 is 0.251.
  it.each([
    [0xff670efd, '#670efd'],
    [withOpacity(0xff670efd, 0.25), 'rgba(103, 14, 253, 0.251)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});
