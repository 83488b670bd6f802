/*
 * Renders the whole app against in-memory preferences and checks which route it settles on. Each
 * test stores a user record or none, renders `MyApp`, then polls with `settleUntil` until the
 * expected path appears, because start-up is asynchronous. The browser path, theme and preferences
 * are shared between tests, so the hooks set them around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLazyModules } from '../test/support/lazy_modules';
import { S } from './generated/l10n';
import { MyApp } from './my_app';
import { createMemoryPreferences, setPreferences } from './platform/preferences';
import { ThemeConfig } from './theme/theme_config';
import { ThemeStore } from './theme/theme_store';
import { QXSystemUtil } from './util/qx_system_util';
import { appSignOutSteps, signOutHandler } from './root_controller/sign_out_handler';
import { handleSignOut } from './util/sign_out_signal';

/** Lets the app's asynchronous start-up run inside act() until `check` holds. */
async function settleUntil(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The 10 ms pause lets pending timers and promises run, and `act` applies the React updates
    // they cause before `check` looks at the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      // Until the deadline a failed check just means another round; after it, the check's own
      // error is rethrown, so the report shows the unmet expectation. With the default that is
      // about 10 s, within the suite's 20 s limit for one test.
      if (Date.now() > deadline) throw error;
    }
  }
}

function storeUser(user: Record<string, unknown> | null) {
  setPreferences(createMemoryPreferences(user ? [['userInfo', JSON.stringify(user)]] : []));
}

describe('MyApp', { timeout: 20_000 }, () => {
  beforeEach(() => {
    ThemeConfig.currentTheme = ThemeStore.themes[0];
    // The tests share one window, so the path a former test ended on, such as '/home', would
    // otherwise be where the next one starts.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    setPreferences(null);
    handleSignOut(signOutHandler(appSignOutSteps(null)));
  });
  afterAll(loadLazyModules);

  it('starts at the splash screen and, with nobody signed in, replaces it by sign-in', async () => {
    storeUser(null);
    render(<MyApp />);
    // Checked before any waiting, since the splash screen is gone once start-up has finished.
    expect(screen.getByAltText('Horalis')).toBeTruthy();
    await settleUntil(() => {
      expect(window.location.pathname).toBe('/sign-in');
      expect(screen.queryByAltText('Horalis')).toBeNull();
    });
  });

  it('handles a sign-out at the root: the record is emptied and only sign-in is left', async () => {
    storeUser({ uid: 'u1', token: 'token-1' });
    render(<MyApp />);
    await settleUntil(() => expect(window.location.pathname).toBe('/home'));
    await act(() => QXSystemUtil.instance.loginOut());
    await settleUntil(() => expect(window.location.pathname).toBe('/sign-in'));
    expect(await QXSystemUtil.instance.getUser()).toBeNull();
  });

  it('opens home for a stored token', async () => {
    storeUser({ uid: 'u1', token: 'token-1' });
    render(<MyApp />);
    await settleUntil(() => expect(window.location.pathname).toBe('/home'));
  });

  it('runs in Simplified Chinese with the title from the catalogue whatever the device says', async () => {
    storeUser(null);
    // Makes sure the test environment does not itself report Chinese; otherwise the checks below
    // would also pass for an app that follows the device language.
    expect(navigator.language.startsWith('zh')).toBe(false);
    render(<MyApp />);
    await settleUntil(() => expect(window.location.pathname).toBe('/sign-in'));
    expect(document.title).toBe('Horalis');
    expect(S.current.menuActivity).toBe('活动');
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});
