import type { EveryRow } from '../cache/backup_tables';

/** JSON with every object's keys in sorted order, so equal data gives equal text. */
function sortedJson(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) => {
    if (field === null || typeof field !== 'object' || Array.isArray(field)) return field;
    const entries = Object.entries(field as Record<string, unknown>);
    return Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  });
}

const byKey =
  <R extends Record<string, unknown>>(key: keyof R) =>
  (a: R, b: R) => {
    const [x, y] = [String(a[key]), String(b[key])];
    return x < y ? -1 : x > y ? 1 : 0;
  };

/**
 * The store's content as one text: every table sorted by its records' identities, every field
 * of every record, the running timer and the goals. Two stores hold the same data exactly when
 * their dumps are equal.
 */
export function canonicalDump(snapshot: EveryRow): string {
  return sortedJson({
    types: [...snapshot.types].sort(byKey('uid')),
    categories: [...snapshot.categories].sort(byKey('uid')),
    items: [...snapshot.items].sort(byKey('itemId')),
    timer: snapshot.timer,
    goals: [...(snapshot.goals ?? [])].sort(byKey('goalId')),
  });
}
