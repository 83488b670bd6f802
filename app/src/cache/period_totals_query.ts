import type { BoundsPair } from '../util/date_time_util';
import { ActivityKind } from '../models/activity_kind';
import { DbActivityProvider } from './db_activity_provider';
import { DbCategoryProvider } from './db_category_provider';

/** The time of one category in one of the spans asked about. */
export interface SpanSpent {
  /** The span's index in the list asked about. */
  span: number;
  categoryId: string;
  /** Milliseconds. */
  eTotal: number;
}

/** The time of one category in a span, with the type the category belongs to. */
export interface CategorySpent {
  categoryId: string;
  typeId: string;
  /** Milliseconds. */
  eTotal: number;
}

/**
 * Time per span and category of the activities ending within each span (bounds inclusive), the
 * activities the insight screen counts (kind 0, by their end). One statement for all spans: each
 * is one range of the activity index on (type, endTime, startTime, categoryId), which holds
 * every column read, so neither the table rows nor the categories are visited per activity and
 * no local-time conversion runs per row. Activities of a deleted category are included; the
 * caller decides what to do with them.
 */
export async function querySpentBySpan(
  spans: readonly BoundsPair[],
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<SpanSpent[]> {
  for (const [first, last] of spans) {
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) {
      throw new RangeError(`A span must be whole milliseconds, got ${first} to ${last}`);
    }
  }
  const database = await provider.getDataBase();
  const rows = await database.query(
    'SELECT CAST(m.key AS INTEGER) AS span, a.categoryId AS categoryId, ' +
      'SUM(a.endTime - a.startTime) AS eTotal ' +
      'FROM json_each(?) AS m CROSS JOIN activity AS a ' +
      `WHERE a.type = ${ActivityKind.activity} AND a.endTime >= json_extract(m.value, '$[0]') ` +
      "AND a.endTime <= json_extract(m.value, '$[1]') GROUP BY m.key, a.categoryId",
    [JSON.stringify(spans)],
  );
  return rows.map((row) => ({
    span: Number(row.span),
    categoryId: String(row.categoryId),
    eTotal: Number(row.eTotal),
  }));
}

/** The categories by uid: name, icon and type, for the spans' rows. */
export async function categoriesByUid(): Promise<
  Map<string, { name: string; icon: string; typeId: string }>
> {
  const categories = await new DbCategoryProvider().queryAll();
  return new Map(categories.map((c) => [c.uid, { name: c.name, icon: c.icon, typeId: c.typeId }]));
}

/** Time per existing category of the activities ending within the inclusive bounds. */
export async function queryCategorySpent(
  first: number,
  last: number,
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<CategorySpent[]> {
  const [rows, categories] = await Promise.all([
    querySpentBySpan([[first, last]], provider),
    categoriesByUid(),
  ]);
  return rows.flatMap((row) => {
    const category = categories.get(row.categoryId);
    return category
      ? [{ categoryId: row.categoryId, typeId: category.typeId, eTotal: row.eTotal }]
      : [];
  });
}
