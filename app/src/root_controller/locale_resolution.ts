import { makeLocale, type AppLocale } from '../generated/app_locale';

/**
 * The root's rule for the locale the platform offers: any English becomes US English, anything
 * else (including none) is taken as it is.
 */
export function resolveLocale(
  offered: AppLocale | null,
  _supported: readonly AppLocale[],
): AppLocale | null {
  if (offered && offered.languageCode === 'en') return makeLocale('en', 'US');
  return offered;
}
