import {
  type AppLocale,
  englishLocale,
  makeLocale,
  localeToString,
  simplifiedChineseLocale,
} from './app_locale';
import { canonicalizedLocale } from './intl/locale_names';
import { findRegisteredSet, initializeMessages } from './intl/messages_all';
import type { FixedMessageName, MessageSet } from './intl/message_set';
import { messages as englishDefaults } from './intl/messages_en';

/** Hands the app root the locales the app has messages for and loads them. */
export class AppLocalizationDelegate {
  /** In the order the root offers them: English first, then Simplified Chinese. */
  readonly supportedLocales: readonly AppLocale[] = [englishLocale, simplifiedChineseLocale];

  /** True for any country of a supported language, even one whose texts fall back to English. */
  isSupported(locale: AppLocale): boolean {
    const language = makeLocale(locale.languageCode).languageCode;
    return this.supportedLocales.some((supported) => supported.languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /** Messages are loaded once per locale; a rebuilt root keeps what it has. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The app's own messages in the current language. Every accessor reads the
 * locale name of the last load, so any instance answers alike; a new instance
 * per load lets views that hold one notice the change of language.
 */
export class S {
  private static _current: S | null = null;
  private static _currentLocaleName: string | null = null;
  /** The set found for `_currentLocaleName`, kept until the next load changes the name. */
  private static _cachedSet: { localeName: string; set: MessageSet | null } | null = null;

  /** The plug-in the app root registers ahead of the toolkit's own texts. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The instance made by the last load, for code that has no view to ask. */
  static get current(): S {
    if (S._current === null) {
      throw new Error(
        'S.current was read before any S.load: load the messages when the app root starts',
      );
    }
    return S._current;
  }

  /** The locale name of the last load, or null before the first. */
  static get currentLocaleName(): string | null {
    return S._currentLocaleName;
  }

  /** Makes the locale current and yields its messages; the work is synchronous, see `loadSync`. */
  static load(locale: AppLocale): Promise<S> {
    return Promise.resolve(S.loadSync(locale));
  }

  /** `load` for callers that cannot wait, such as a view settling its first render. */
  static loadSync(locale: AppLocale): S {
    const normalized = makeLocale(locale.languageCode, locale.countryCode, locale.scriptCode);
    const name = canonicalizedLocale(
      normalized.countryCode ? localeToString(normalized) : normalized.languageCode,
    );
    initializeMessages(name);
    S._currentLocaleName = name;
    S._cachedSet = null;
    S._current = new S();
    return S._current;
  }

  private static _setForCurrentLocale(): MessageSet | null {
    const localeName = S._currentLocaleName;
    if (localeName === null) return null;
    if (S._cachedSet?.localeName !== localeName) {
      S._cachedSet = { localeName, set: findRegisteredSet(localeName) };
    }
    return S._cachedSet.set;
  }

  private _text(name: FixedMessageName): string {
    return S._setForCurrentLocale()?.messages[name] ?? englishDefaults.messages[name];
  }

  get aboutZelto(): string {
    return this._text('aboutZelto');
  }
  get activityTrend(): string {
    return this._text('activityTrend');
  }
  get and(): string {
    return this._text('and');
  }
  get companyName(): string {
    return this._text('companyName');
  }
  get completedTask(): string {
    return this._text('completedTask');
  }
  get contactUs(): string {
    return this._text('contactUs');
  }
  get errorCheckTerms(): string {
    return this._text('errorCheckTerms');
  }
  get errorMobile(): string {
    return this._text('errorMobile');
  }
  get errorPIN(): string {
    return this._text('errorPIN');
  }
  get feedback(): string {
    return this._text('feedback');
  }
  get help(): string {
    return this._text('help');
  }
  get insight(): string {
    return this._text('insight');
  }
  get limitedTimeTask(): string {
    return this._text('limitedTimeTask');
  }
  get manageCategory(): string {
    return this._text('manageCategory');
  }
  get menuActivity(): string {
    return this._text('menuActivity');
  }
  get menuData(): string {
    return this._text('menuData');
  }
  get menuMine(): string {
    return this._text('menuMine');
  }
  get menuSchedule(): string {
    return this._text('menuSchedule');
  }
  get menuToDo(): string {
    return this._text('menuToDo');
  }
  get mobile(): string {
    return this._text('mobile');
  }
  get mobileTips(): string {
    return this._text('mobileTips');
  }
  get myAccount(): string {
    return this._text('myAccount');
  }
  get privacyPolicy(): string {
    return this._text('privacyPolicy');
  }
  get readAndAgree(): string {
    return this._text('readAndAgree');
  }
  get scheduledTasks(): string {
    return this._text('scheduledTasks');
  }
  get sendSms(): string {
    return this._text('sendSms');
  }
  get setting(): string {
    return this._text('setting');
  }
  get signOut(): string {
    return this._text('signOut');
  }
  get smsCode(): string {
    return this._text('smsCode');
  }
  get smsCodeTips(): string {
    return this._text('smsCodeTips');
  }
  get smsLogin(): string {
    return this._text('smsLogin');
  }
  get support(): string {
    return this._text('support');
  }
  get termsConditions(): string {
    return this._text('termsConditions');
  }
  get termsUse(): string {
    return this._text('termsUse');
  }
  get thisMonth(): string {
    return this._text('thisMonth');
  }
  get thisWeek(): string {
    return this._text('thisWeek');
  }
  get thisYear(): string {
    return this._text('thisYear');
  }
  get title(): string {
    return this._text('title');
  }
  get todoTask(): string {
    return this._text('todoTask');
  }
  get topActivityItems(): string {
    return this._text('topActivityItems');
  }
  topActivityItemsCount(count: number): string {
    const build =
      S._setForCurrentLocale()?.messages.topActivityItemsCount ??
      englishDefaults.messages.topActivityItemsCount;
    return build(count);
  }
  get unregisterAccount(): string {
    return this._text('unregisterAccount');
  }
  get weekFri(): string {
    return this._text('weekFri');
  }
  get weekMon(): string {
    return this._text('weekMon');
  }
  get weekSat(): string {
    return this._text('weekSat');
  }
  get weekSun(): string {
    return this._text('weekSun');
  }
  get weekThu(): string {
    return this._text('weekThu');
  }
  get weekTue(): string {
    return this._text('weekTue');
  }
  get weekWed(): string {
    return this._text('weekWed');
  }
  get welcomeSlogan(): string {
    return this._text('welcomeSlogan');
  }
  get welcomeToZelto(): string {
    return this._text('welcomeToZelto');
  }
  get insightNoActivities(): string {
    return this._text('insightNoActivities');
  }
}
