import { Cubit } from '../bloc';
import { localeFromTag, localeToString, type AppLocale } from '../generated/app_locale';
import { getPreferences, type Preferences } from '../platform/preferences';
import { logger } from '../util/logger_util';
import { MainInitial, MainLocaleChanged, type MainState } from './main_state';

/** The preference entry that keeps the chosen interface language between runs. */
export const APP_LANGUAGE_KEY = 'appLanguage';

/** The languages the interface can be switched to; anything else stored is ignored. */
const SWITCHABLE_LANGUAGES = new Set(['zh', 'en']);

function readLocale(text: string | null): AppLocale | null {
  if (!text) return null;
  const locale = localeFromTag(text);
  return locale && SWITCHABLE_LANGUAGES.has(locale.languageCode) ? locale : null;
}

/**
 * The app-wide controller above every screen. It holds the interface language: the root draws
 * every screen from its state, so a change of language redraws the whole app at once.
 */
export class MainCubit extends Cubit<MainState> {
  constructor(private readonly _preferences: () => Preferences = getPreferences) {
    super(new MainInitial());
  }

  /** Takes up the language chosen in an earlier run; a failed read keeps Chinese. */
  async restoreLanguage(): Promise<void> {
    try {
      const locale = readLocale(await this._preferences().getString(APP_LANGUAGE_KEY));
      if (locale && !this.isClosed) this._show(locale);
    } catch (error) {
      logger.error('The stored interface language could not be read', error);
    }
  }

  /**
   * Switches the interface language at once and keeps the choice for the next run. Completes
   * with false when the choice could not be stored: the app is switched, but only for this run.
   */
  async changeLanguage(locale: AppLocale): Promise<boolean> {
    this._show(locale);
    try {
      await this._preferences().setString(APP_LANGUAGE_KEY, localeToString(locale));
      return true;
    } catch (error) {
      logger.error('The interface language could not be stored', error);
      return false;
    }
  }

  private _show(locale: AppLocale): void {
    const next = new MainLocaleChanged(locale);
    if (!next.equals(this.state)) this.emit(next);
  }
}
