import { ActivityKind } from '../models/activity_kind';
import { DbActivityProvider } from './db_activity_provider';
import { sqlInteger } from './sql_literal';

/** The time of one category in a span, with the type the category belongs to. */
export interface CategorySpent {
  categoryId: string;
  typeId: string;
  /** Milliseconds. */
  eTotal: number;
}

/**
 * Time per category of the activities ending within the inclusive bounds, the same activities
 * the insight screen counts (kind 0, by their end). Read through the activity index on
 * (type, endTime, startTime, categoryId); activities of a deleted category are left out.
 */
export async function queryCategorySpent(
  first: number,
  last: number,
  provider: DbActivityProvider = new DbActivityProvider(),
): Promise<CategorySpent[]> {
  const database = await provider.getDataBase();
  const rows = await database.query(
    'SELECT a.categoryId AS categoryId, b.typeId AS typeId, SUM(a.endTime - a.startTime) AS eTotal ' +
      'FROM activity AS a INNER JOIN category AS b ON a.categoryId = b.uid ' +
      `WHERE a.type = ${ActivityKind.activity} AND a.endTime >= ${sqlInteger(first, 'first instant')} ` +
      `AND a.endTime <= ${sqlInteger(last, 'last instant')} GROUP BY a.categoryId`,
  );
  return rows.map((row) => ({
    categoryId: String(row.categoryId),
    typeId: String(row.typeId),
    eTotal: Number(row.eTotal),
  }));
}
