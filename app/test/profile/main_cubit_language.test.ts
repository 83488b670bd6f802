/*
 * Checks how the interface language is chosen, stored and restored, using preferences held in
 * memory. A change goes to the state first and to the store afterwards, and its promise tells
 * whether the store accepted it. Restoring is a separate step that the caller must start; until
 * then a new cubit is in its initial Chinese state.
 */
import { describe, expect, it } from 'vitest';
import { makeLocale } from '../../src/generated/app_locale';
import {
  createMemoryPreferences,
  PreferencesError,
  type Preferences,
} from '../../src/platform/preferences';
import { APP_LANGUAGE_KEY, MainCubit } from '../../src/root_controller/main_cubit';
import { MainInitial, MainLocaleChanged } from '../../src/root_controller/main_state';

describe('MainCubit interface language', () => {
  it('starts in Chinese, switches at once and keeps the choice for the next run', async () => {
    const preferences = createMemoryPreferences();
    const cubit = new MainCubit(() => preferences);
    expect(cubit.state).toBeInstanceOf(MainInitial);
    expect(cubit.state.locale).toEqual(makeLocale('zh', 'CN'));

    const stored = cubit.changeLanguage(makeLocale('en'));
    // Checked before the promise is awaited, so the switch must not wait for the write.
    expect(cubit.state).toBeInstanceOf(MainLocaleChanged);
    expect(cubit.state.locale.languageCode).toBe('en');
    expect(await stored).toBe(true);
    expect(await preferences.getString(APP_LANGUAGE_KEY)).toBe('en');

    // A second cubit on the same preferences plays the next launch: only the stored text links the
    // two.
    const next = new MainCubit(() => preferences);
    await next.restoreLanguage();
    expect(next.state.locale.languageCode).toBe('en');
  });

  it.each([
    ['nothing stored', null],
    ['a language the app does not offer', 'fr_FR'],
    ['text that is no language tag', '!!'],
  ])('stays Chinese with %s', async (_case, stored) => {
    const preferences = createMemoryPreferences(stored ? [[APP_LANGUAGE_KEY, stored]] : []);
    const cubit = new MainCubit(() => preferences);
    await cubit.restoreLanguage();
    // Testing the state class as well as the language matters: a restore that finds nothing usable
    // must leave the initial state in place.
    expect(cubit.state).toBeInstanceOf(MainInitial);
  });

  it('still switches for this run when the choice cannot be stored', async () => {
    const failing: Preferences = {
      getString: async () => null,
      setString: () => Promise.reject(new PreferencesError('full')),
      remove: async () => {},
    };
    const cubit = new MainCubit(() => failing);
    // A rejected write comes back as false and does not throw, and the new locale is not rolled
    // back.
    expect(await cubit.changeLanguage(makeLocale('en'))).toBe(false);
    expect(cubit.state.locale.languageCode).toBe('en');
  });
});
