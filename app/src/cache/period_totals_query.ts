import type { BoundsPair } from '../util/date_time_util';
import { ActivityKind } from '../models/activity_kind';
import { DbActivityProvider } from './db_activity_provider';

/** The time of one existing category in one of the spans asked about. */
export interface SpanSpent {
  /** The span's index in the list asked about. */
  span: number;
  category: { uid: string; name: string; icon: string; typeId: string };
  /** Milliseconds, above 0. */
  eTotal: number;
}

/** The time of one category in a span, with the type the category belongs to. */
export interface CategorySpent {
  categoryId: string;
  typeId: string;
  /** Milliseconds. */
  eTotal: number;
}

/** What to sum: per category over some spans, in all over others. */
export interface SpentRequest {
  byCategory: readonly BoundsPair[];
  inTotal: readonly BoundsPair[];
}

export interface SpentAnswer {
  /** Per span of `byCategory`, each existing category that has time in it. */
  byCategory: SpanSpent[];
  /**
   * Per span of `inTotal`, in its order, the milliseconds of all activities ending in it, those
   * of deleted categories included (as the insight trend counts them).
   */
  inTotal: number[];
}

const SPANS =
  "SELECT CAST(key AS INTEGER) AS span, json_extract(value, '$[0]') AS lo, " +
  "json_extract(value, '$[1]') AS hi FROM json_each(?)";
const WITHIN = `a.type = ${ActivityKind.activity} AND a.endTime >= s.lo AND a.endTime <= s.hi`;
/** `startTime >= 0` names the partial index by category (SPENT_BY_CATEGORY_INDEX). */
const OF_CATEGORY = `a.startTime >= 0 AND a.categoryId = c.uid AND ${WITHIN}`;
const sum = (condition: string) =>
  `(SELECT SUM(a.endTime - a.startTime) FROM activity AS a WHERE ${condition})`;
/** Parameters: the spans by category, then the spans in total, each as JSON [[lo, hi], ...]. */
export const SPENT_IN_SPANS =
  `WITH cs AS (${SPANS}), ts AS (${SPANS}) ` +
  'SELECT s.span AS span, c.uid AS uid, c.name AS name, c.icon AS icon, c.typeId AS typeId, ' +
  `${sum(OF_CATEGORY)} AS eTotal FROM cs AS s CROSS JOIN category AS c ` +
  `UNION ALL SELECT s.span, NULL, NULL, NULL, NULL, ${sum(WITHIN)} FROM ts AS s`;

function checkSpans(list: readonly BoundsPair[]): void {
  for (const [first, last] of list) {
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) {
      throw new RangeError(`A span must be whole milliseconds, got ${first} to ${last}`);
    }
  }
}

/**
 * The time of the activities ending within each span, bounds inclusive: the activities the
 * insight screen counts (kind 0, by their end), per existing category over the spans of
 * `byCategory` and in all over those of `inTotal`. One statement and no sort: each figure is
 * one seek of a covering index, by category and end (activity_spent_by_category) or by end
 * (activity_type_endTime), so no table row is visited and no local-time conversion runs per
 * activity; a figure nobody asked for (a total beside the categories) is not summed at all.
 */
export async function querySpent(
  request: SpentRequest,
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<SpentAnswer> {
  checkSpans(request.byCategory);
  checkSpans(request.inTotal);
  const database = await provider.getDataBase();
  const rows = await database.query(SPENT_IN_SPANS, [
    JSON.stringify(request.byCategory),
    JSON.stringify(request.inTotal),
  ]);
  const answer: SpentAnswer = {
    byCategory: [],
    inTotal: new Array<number>(request.inTotal.length).fill(0),
  };
  for (const row of rows) {
    const eTotal = Number(row.eTotal ?? 0);
    if (row.uid === null) {
      answer.inTotal[Number(row.span)] = eTotal;
    } else if (eTotal > 0) {
      const category = {
        uid: String(row.uid),
        name: String(row.name),
        icon: String(row.icon ?? ''),
        typeId: String(row.typeId),
      };
      answer.byCategory.push({ span: Number(row.span), category, eTotal });
    }
  }
  return answer;
}

/** Time per existing category of the activities ending within the inclusive bounds. */
export async function queryCategorySpent(
  first: number,
  last: number,
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<CategorySpent[]> {
  const { byCategory } = await querySpent({ byCategory: [[first, last]], inTotal: [] }, provider);
  return byCategory.map(({ category, eTotal }) => ({
    categoryId: category.uid,
    typeId: category.typeId,
    eTotal,
  }));
}
