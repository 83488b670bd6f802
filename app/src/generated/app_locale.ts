/**
 * A language, with an optional script and country, as the app reasons about
 * locales. Codes are stored after the replacement of deprecated codes ("iw"
 * is kept as "he", the country "BU" as "MM"), so two spellings of one locale
 * compare equal.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

function replaceDeprecatedLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function replaceDeprecatedCountry(code: string): string {
  try {
    return new Intl.Locale('und', { region: code }).region ?? code;
  } catch {
    return code;
  }
}

/** Makes a locale from its codes; an empty country or script counts as none. */
export function makeLocale(
  languageCode: string,
  countryCode?: string,
  scriptCode?: string,
): AppLocale {
  return {
    languageCode: replaceDeprecatedLanguage(languageCode),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode: replaceDeprecatedCountry(countryCode) } : {}),
  };
}

/** Reads a language tag such as the browser's "en-GB" or "zh_Hans_CN"; null when it is not one. */
export function localeFromTag(tag: string): AppLocale | null {
  try {
    const parsed = new Intl.Locale(tag.replace(/_/g, '-'));
    return makeLocale(parsed.language, parsed.region, parsed.script);
  } catch {
    return null;
  }
}

/** The text form: the codes present, joined by "_" ("en", "zh_CN", "zh_Hans_CN"). */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** English without a country, first of the supported locales. */
export const englishLocale: AppLocale = makeLocale('en');

/** Simplified Chinese for mainland China, the locale the app runs in. */
export const simplifiedChineseLocale: AppLocale = makeLocale('zh', 'CN');
