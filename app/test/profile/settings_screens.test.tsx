/*
 * Renders the help, settings and legal document screens and checks their texts and the routes they
 * push. The help page gets its language straight from a localizations scope, while the settings
 * page also needs a cubit scope for the current language. Navigation is checked on the navigator
 * that renderScreen returns, so no target page is opened.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { englishLocale, simplifiedChineseLocale } from '../../src/generated/app_locale';
import { LocalizationsScope } from '../../src/generated/l10n_scope';
import { afterEach, describe, expect, it } from 'vitest';
import { MainCubit } from '../../src/root_controller/main_cubit';
import { MainCubitScope } from '../../src/root_controller/main_cubit_scope';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { HelpScreen } from '../../src/screens/my_account/setting/help_screen';
import { QAModel } from '../../src/screens/my_account/setting/qa_model';
import { SettingsScreen } from '../../src/screens/my_account/setting/settings_screen';
import { TermsConditionsScreen } from '../../src/screens/my_account/setting/terms_conditions_screen';
import { renderScreen } from '../fixtures/screen_fixtures';

describe('settings and information screens', () => {
  // Unmounts the page after each test, so that text queries in the next one cannot match
  // leftovers.
  afterEach(cleanup);

  it('adds the eight help entries once, after the given ones, also across redraws', () => {
    // Created outside the page function so that both renders receive the same array. If the screen
    // appended its entries to it, the redraw would show up as 17 entries instead of 1 + 8 = 9.
    const given = [new QAModel('自带的问题', '自带的回答')];
    const page = (label: string) => (
      <LocalizationsScope locale={label === 'en' ? englishLocale : simplifiedChineseLocale}>
        <HelpScreen list={given} />
      </LocalizationsScope>
    );
    const { rerender } = render(page('zh'));
    // A new language redraws the page; the list must not grow.
    rerender(page('en'));
    const entries = screen.getAllByTestId('help-entry');
    expect(entries).toHaveLength(9);
    expect(entries[0].textContent).toContain('自带的问题');
    // The page is in English by now, yet the built-in entries keep their Chinese text.
    expect(entries[1].textContent).toContain('如何调整分类位置和排序？');
    // The pattern fixes the line break and exactly two spaces before the address.
    expect(entries[8].textContent).toMatch(/目前请访问我们的官网进行下载。\n官网地址: {2}http/);
  });

  it('leads "帮助 & 反馈" to the support menu and shows the current language', () => {
    const cubit = new MainCubit(() => createMemoryPreferences());
    const { navigator } = renderScreen(
      <MainCubitScope cubit={cubit}>
        <SettingsScreen />
      </MainCubitScope>,
    );
    // No language was restored or changed on this cubit, so it shows the Chinese it starts with.
    expect(screen.getByText('中文')).toBeTruthy();
    fireEvent.click(screen.getByText('帮助 & 反馈'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/support');
  });

  it('opens each legal document in the web page with its title', () => {
    const { navigator } = renderScreen(<TermsConditionsScreen />);
    fireEvent.click(screen.getByText('隐私政策'));
    // The address is built on the origin the app runs from, so the expectation reads that origin
    // too.
    expect(navigator.pushNamed).toHaveBeenCalledWith('/web', {
      title: '隐私政策',
      url: `${window.location.origin}/protocol/privacy.html`,
    });
  });
});
