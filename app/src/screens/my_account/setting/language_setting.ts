import {
  englishLocale,
  simplifiedChineseLocale,
  type AppLocale,
} from '../../../generated/app_locale';

/** The interface languages offered on the language screen. */
export enum LanguageSetting {
  chinese = 'chinese',
  english = 'english',
}

export interface LanguageOption {
  readonly setting: LanguageSetting;
  /** The language's own name for itself, the same in any interface language. */
  readonly name: string;
  readonly flagPath: string;
  readonly locale: AppLocale;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  {
    setting: LanguageSetting.chinese,
    name: '中文',
    flagPath: 'assets/icons/color/china.svg',
    locale: simplifiedChineseLocale,
  },
  {
    setting: LanguageSetting.english,
    name: 'English',
    flagPath: 'assets/icons/color/unitedkingdom.svg',
    locale: englishLocale,
  },
];

/** The option of the locale the app is drawn in; any language but English counts as Chinese. */
export function languageOptionOf(locale: AppLocale): LanguageOption {
  return (
    LANGUAGE_OPTIONS.find((option) => option.locale.languageCode === locale.languageCode) ??
    LANGUAGE_OPTIONS[0]
  );
}
