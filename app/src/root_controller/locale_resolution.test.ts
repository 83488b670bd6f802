/*
 * Checks resolveLocale against a table of offered locales: British and country-less English both
 * come out as en-US, while zh-CN, fr-FR and null come back unchanged, whatever the supported list
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { makeLocale } from '../generated/app_locale';
import { S } from '../generated/l10n';
import { resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  it.each([
    ['British English', makeLocale('en', 'GB'), makeLocale('en', 'US')],
    ['English without a country', makeLocale('en'), makeLocale('en', 'US')],
    ['Simplified Chinese', makeLocale('zh', 'CN'), makeLocale('zh', 'CN')],
    ['French', makeLocale('fr', 'FR'), makeLocale('fr', 'FR')],
    ['no locale', null, null],
  ])('turns %s into the expected locale', (_case, offered, expected) => {
    expect(resolveLocale(offered, S.delegate.supportedLocales)).toEqual(expected);
  });
});
