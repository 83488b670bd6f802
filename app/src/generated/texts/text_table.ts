import { S } from '../l10n';

/**
 * A text the app shows beyond the fixed message set, in both languages it speaks. The
 * Chinese is the app's original wording and stays exactly as it is; the English is what a
 * user who picked English reads instead, accessible names included.
 */
export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

/** Whether the last loaded locale is Chinese; any other language reads the English texts. */
export function speaksChinese(): boolean {
  const name = S.currentLocaleName;
  // Before the root has loaded a locale the app speaks its original language.
  return name === null || name.toLowerCase().startsWith('zh');
}

/** The pair's text in the current language. */
export function pick(text: TextPair): string {
  return speaksChinese() ? text.zh : text.en;
}

/**
 * Turns a table of pairs into an object of texts read in the language current at the time
 * of reading, so a view rendered again after a change of language shows the new texts.
 * Each area of the app keeps its own table in a module of this folder.
 */
export function textTable<K extends string>(
  table: Readonly<Record<K, TextPair>>,
): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const key of Object.keys(table) as K[]) {
    Object.defineProperty(texts, key, { enumerable: true, get: () => pick(table[key]) });
  }
  return texts;
}
