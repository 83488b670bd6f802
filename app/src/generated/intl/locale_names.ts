/** The name "fallback" stands for a message set meant for any locale without a better match. */
export const fallbackLocaleName = 'fallback';

/**
 * Puts a locale name into the form the message sets are registered under:
 * language in lower case, script in title case, country in upper case, joined
 * by "_" ("EN-us" becomes "en_US"). Names that are not locale-shaped, such as
 * "fallback", come back unchanged.
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2 || parts.some((part) => part === '')) return name;
  const [language, ...rest] = parts;
  const tail = rest.map((part) => {
    if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part)) return part.toUpperCase();
    return part;
  });
  return [language.toLowerCase(), ...tail].join('_');
}

/** The language part of a locale name: the text before its first separator. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of the name itself, its canonical form, its language part and
 * "fallback" for which a message set is available, or null when none is. A
 * locale whose full name has no set of its own (zh_TW) does not borrow a set
 * of a sibling country (zh_CN): only an exact language-only set is taken.
 */
export function findLocaleName(
  name: string,
  isAvailable: (candidate: string) => boolean,
): string | null {
  const candidates = [name, canonicalizedLocale(name), shortLocale(name), fallbackLocaleName];
  return candidates.find((candidate) => isAvailable(candidate)) ?? null;
}
