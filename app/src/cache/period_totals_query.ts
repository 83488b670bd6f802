import type { BoundsPair } from '../util/date_time_util';
import { ActivityKind } from '../models/activity_kind';
import { DbActivityProvider } from './db_activity_provider';

/**
 * The time of one category in one of the spans asked about; a row without a category is the
 * span's whole time, that of deleted categories included (as the insight trend counts it).
 */
export interface SpanSpent {
  /** The span's index in the list asked about. */
  span: number;
  category: { uid: string; name: string; icon: string; typeId: string } | null;
  /** Milliseconds, above 0 for a category. */
  eTotal: number;
}

/** The time of one category in a span, with the type the category belongs to. */
export interface CategorySpent {
  categoryId: string;
  typeId: string;
  /** Milliseconds. */
  eTotal: number;
}

const SPANS =
  "SELECT CAST(key AS INTEGER) AS span, json_extract(value, '$[0]') AS lo, " +
  "json_extract(value, '$[1]') AS hi FROM json_each(?)";
const WITHIN = `a.type = ${ActivityKind.activity} AND a.endTime >= s.lo AND a.endTime <= s.hi`;
/** `startTime >= 0` names the partial index by category (SPENT_BY_CATEGORY_INDEX). */
const OF_CATEGORY = `a.startTime >= 0 AND a.categoryId = c.uid AND ${WITHIN}`;
const sum = (condition: string) =>
  `(SELECT SUM(a.endTime - a.startTime) FROM activity AS a WHERE ${condition})`;
export const SPENT_BY_SPAN =
  `WITH s AS (${SPANS}) ` +
  'SELECT s.span AS span, c.uid AS uid, c.name AS name, c.icon AS icon, c.typeId AS typeId, ' +
  `${sum(OF_CATEGORY)} AS eTotal FROM s CROSS JOIN category AS c ` +
  `UNION ALL SELECT s.span, NULL, NULL, NULL, NULL, ${sum(WITHIN)} FROM s`;

/**
 * Per span and category (and per span in all), the time of the activities ending within each
 * span, bounds inclusive: the activities the insight screen counts (kind 0, by their end). One
 * statement for all spans and no sort: each figure is one seek of a covering index, by category
 * and end (activity_spent_by_category) or by end (activity_type_endTime), so no table row is
 * visited and no local-time conversion runs per activity.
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
  const rows = await database.query(SPENT_BY_SPAN, [JSON.stringify(spans)]);
  const spent: SpanSpent[] = [];
  for (const row of rows) {
    const eTotal = Number(row.eTotal ?? 0);
    if (row.uid === null) {
      spent.push({ span: Number(row.span), category: null, eTotal });
    } else if (eTotal > 0) {
      const category = {
        uid: String(row.uid),
        name: String(row.name),
        icon: String(row.icon ?? ''),
        typeId: String(row.typeId),
      };
      spent.push({ span: Number(row.span), category, eTotal });
    }
  }
  return spent;
}

/** Time per existing category of the activities ending within the inclusive bounds. */
export async function queryCategorySpent(
  first: number,
  last: number,
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<CategorySpent[]> {
  const rows = await querySpentBySpan([[first, last]], provider);
  return rows.flatMap(({ category, eTotal }) =>
    category ? [{ categoryId: category.uid, typeId: category.typeId, eTotal }] : [],
  );
}
