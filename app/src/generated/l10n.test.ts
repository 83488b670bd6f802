/*
 * Checks the locale name search, the clean-up of locale codes, the message class and its delegate
 * against the two shipped message sets. Expected texts come from the sets themselves where whole
 * sets are compared, and are written out where exact wording matters. The message class keeps its
 * current locale in static fields, so a load in one test is still in force in the next; the tests
 * therefore load the locale they need before they read a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppLocale, localeFromTag, makeLocale } from './app_locale';
import { canonicalizedLocale, findLocaleName } from './intl/locale_names';
import { messages as en } from './intl/messages_en';
import { messages as zhCn } from './intl/messages_zh_CN';
import { AppLocalizationDelegate, S } from './l10n';

describe('locale name search', () => {
  // Stands in for the registry with the two shipped names, so the search runs without any load.
  const shipped = (name: string) => name === 'en' || name === 'zh_CN';

  // A bare language serves its countries, so en_US finds en, but a country's set does not serve
  // its language: zh and zh_TW find nothing although zh_CN exists. A script in the name also keeps
  // zh_Hans_CN from reaching zh_CN.
  it.each([
    ['en_US', 'en'],
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['EN-us', 'en'],
    ['zh_TW', null],
    ['zh', null],
    ['zh_Hans_CN', null],
    ['fr_FR', null],
  ])('finds the set for %s: %s', (name, expected) => {
    expect(findLocaleName(name, shipped)).toBe(expected);
  });

  // The name "fallback" comes last in the search: en_GB still stops at en, and only fr_FR, with no
  // set for its language, gets that far.
  it('takes a fallback set only when nothing closer exists', () => {
    const withFallback = (name: string) => shipped(name) || name === 'fallback';
    expect(findLocaleName('fr_FR', withFallback)).toBe('fallback');
    expect(findLocaleName('en_GB', withFallback)).toBe('en');
  });

  // Language goes to lower case, a four-letter script to title case and a country to upper case,
  // joined by underscores. The numeric region 419 and the word "fallback" come through as they
  // are.
  it.each([
    ['en-us', 'en_US'],
    ['ZH_cn', 'zh_CN'],
    ['zh_hans_cn', 'zh_Hans_CN'],
    ['es_419', 'es_419'],
    ['en', 'en'],
    ['fallback', 'fallback'],
  ])('canonicalises %s as %s', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('locales', () => {
  it('replace deprecated codes', () => {
    // Both parts are replaced independently: iw becomes he and BU becomes MM.
    expect(makeLocale('iw', 'BU')).toEqual({ languageCode: 'he', countryCode: 'MM' });
    expect(localeFromTag('en-GB')).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(localeFromTag('zh_Hans_CN')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hans',
      countryCode: 'CN',
    });
    expect(localeFromTag('not a tag')).toBeNull();
  });
});

describe('S', () => {
  it('refuses `current` before any load', async () => {
    // The static fields outlive a single test, so the module registry is reset and the import
    // below evaluates a new copy whose current instance is still null.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(() => fresh.S.current).toThrow(/before any S.load/);
  });

  // The name and the texts are decided separately. For zh_TW the load keeps the name zh_TW, finds
  // no set for it and reads the English defaults, even after the zh_CN row has registered the
  // Chinese set. The last row skips makeLocale to show that the load itself normalises the codes.
  it.each<[string, AppLocale, string, 'en' | 'zh']>([
    ['en_US', makeLocale('en', 'US'), 'en_US', 'en'],
    ['en_GB', makeLocale('en', 'GB'), 'en_GB', 'en'],
    ['en', makeLocale('en'), 'en', 'en'],
    ['zh_CN', makeLocale('zh', 'CN'), 'zh_CN', 'zh'],
    ['zh_TW', makeLocale('zh', 'TW'), 'zh_TW', 'en'],
    ['zh', makeLocale('zh'), 'zh', 'en'],
    ['zh_Hans_CN', makeLocale('zh', 'CN', 'Hans'), 'zh_Hans_CN', 'en'],
    ['fr_FR', makeLocale('fr', 'FR'), 'fr_FR', 'en'],
    ['a loosely spelt en_US', { languageCode: 'EN', countryCode: 'us' }, 'en_US', 'en'],
  ])('loading %s keeps the name %s and shows %s texts', async (_label, locale, name, language) => {
    const loaded = await S.load(locale);
    expect(S.current).toBe(loaded);
    expect(S.currentLocaleName).toBe(name);
    expect(loaded.menuSchedule).toBe(language === 'zh' ? '日程' : 'Schedule');
    expect(loaded.topActivityItemsCount(3)).toBe(language === 'zh' ? '总共 3 项' : 'Total 3 items');
  });

  it('answers every accessor from the set of the last load, whichever instance is asked', () => {
    const english = S.loadSync(makeLocale('en', 'US'));
    const chinese = S.loadSync(makeLocale('zh', 'CN'));
    expect(chinese).not.toBe(english);
    // The older instance answers in Chinese because accessors look up the static locale name and
    // hold no texts of their own.
    expect(english.myAccount).toBe('个人中心');
    // Getters on a class prototype are not enumerable, so Object.keys would list none of them. The
    // three names left out are not plain text getters.
    const accessors = Object.getOwnPropertyNames(S.prototype).filter(
      (name) => name !== 'constructor' && name !== '_text' && name !== 'topActivityItemsCount',
    );
    // The 54 messages less topActivityItemsCount, which is a method, and less conditions and
    // terms, which have no accessor. A new accessor has to raise this number.
    expect(accessors).toHaveLength(51);
    for (const name of accessors) {
      // The second argument labels a failure with the accessor's name, which the loop would
      // otherwise hide.
      expect(chinese[name as keyof S], name).toBe(
        zhCn.messages[name as keyof typeof zhCn.messages],
      );
    }
    // The returned instance is dropped on purpose: the one from the Chinese load must now answer
    // in English.
    S.loadSync(makeLocale('en'));
    for (const name of accessors) {
      expect(chinese[name as keyof S], name).toBe(en.messages[name as keyof typeof en.messages]);
    }
  });

  // The spaces in "Read ", " & " and " 和 " belong to the texts, so trimming them is a change. Two
  // keys share one Chinese text but differ in English, so they cannot be merged.
  it('keeps the texts whose spacing and sameness matter', () => {
    const chinese = S.loadSync(makeLocale('zh', 'CN'));
    expect([
      chinese.scheduledTasks,
      chinese.menuSchedule,
      chinese.readAndAgree,
      chinese.and,
    ]).toEqual(['日程', '日程', '请阅读并同意', ' 和 ']);
    expect(chinese.title).toBe('Horalis');
    const english = S.loadSync(makeLocale('en'));
    expect([
      english.scheduledTasks,
      english.menuSchedule,
      english.readAndAgree,
      english.and,
    ]).toEqual(['Scheduled', 'Schedule', 'Read ', ' & ']);
    expect(english.topActivityItemsCount(1)).toBe('Total 1 items');
    expect(english.title).toBe('Horalis');
  });

  it('has both message sets with the same 54 names', () => {
    // Sorted because the order of the keys in a set carries no meaning.
    expect(Object.keys(zhCn.messages).sort()).toEqual(Object.keys(en.messages).sort());
    expect(Object.keys(en.messages)).toHaveLength(54);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('offers English, then Simplified Chinese', () => {
    expect(delegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'zh', countryCode: 'CN' },
    ]);
    expect(S.delegate).toBeInstanceOf(AppLocalizationDelegate);
    expect(delegate.shouldReload(S.delegate)).toBe(false);
  });

  // Only the language counts here, so zh_TW is supported although its texts come out in English.
  // The code iw turns into he, which is not offered, and a raw EN is normalised before the
  // comparison.
  it.each<[AppLocale, boolean]>([
    [makeLocale('en', 'GB'), true],
    [makeLocale('zh', 'TW'), true],
    [makeLocale('zh'), true],
    [makeLocale('fr', 'FR'), false],
    [makeLocale('iw'), false],
    [{ languageCode: 'EN' }, true],
  ])('supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S', async () => {
    const loaded = await delegate.load(makeLocale('zh', 'CN'));
    expect(loaded).toBe(S.current);
    expect(loaded.menuMine).toBe('我的');
  });
});
