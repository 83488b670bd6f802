/*
 * Checks that textTable and pick follow the locale loaded in S at the moment of reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, simplifiedChineseLocale } from '../app_locale';
import { S } from '../l10n';
import { pick, textTable } from './text_table';

describe('text tables', () => {
  afterEach(() => {
    // S is shared by the tests, so a locale left at English would carry over into the next one.
    S.loadSync(simplifiedChineseLocale);
  });

  // Made once for the tests below, so a text fixed at creation would fail them.
  const table = textTable({ saved: { zh: '已保存', en: 'Saved' } });

  it.each([
    ['Chinese', simplifiedChineseLocale, '已保存'],
    ['English', englishLocale, 'Saved'],
  ])('reads the %s text at the time of reading', (_name, locale, expected) => {
    S.loadSync(locale);
    expect(table.saved).toBe(expected);
    expect(pick({ zh: '已保存', en: 'Saved' })).toBe(expected);
  });

  it('follows a change of language without being made again', () => {
    S.loadSync(englishLocale);
    expect(table.saved).toBe('Saved');
    S.loadSync(simplifiedChineseLocale);
    expect(table.saved).toBe('已保存');
  });
});
