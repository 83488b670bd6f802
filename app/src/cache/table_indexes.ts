import { GOAL_ID_INDEX, SPENT_BY_CATEGORY_INDEX } from './goal_table_step';
import { ITEM_ID_INDEX } from './item_identity_step';

/**
 * The indexes behind the screens' reads, per table. Each is created together with its table
 * (in the batch that creates and seeds it), and by the upgrade to schema version 2 for tables
 * that a version-1 file already holds.
 *
 * - `activity (type, endTime, startTime, categoryId)` serves the day list, both to-do lists, the
 *   limited-time tasks and both statistics queries; it holds every column the statistics read,
 *   so they never visit the table rows.
 * - `activity (type, startTime)` serves the scheduled tasks, which are chosen by their start.
 * - `activity (itemId)`, unique: each item's own identity (schema version 3), by which an import
 *   finds an item it already has.
 * - `category (uid, name, icon)` serves the joins from activities to their category by uid; with
 *   the activity index in place the planner would otherwise scan `category` once per activity.
 * - `activity (categoryId, endTime, startTime)` for activities, partial: the time per category
 *   of the goals and of compared periods (schema version 6; see goal_table_step.ts).
 * - `goal (goalId)`, unique: each goal's own identity (schema version 6).
 */
export const TABLE_INDEXES: Readonly<Record<string, readonly string[]>> = {
  activity: [
    'CREATE INDEX IF NOT EXISTS activity_type_endTime ON activity (type, endTime, startTime, categoryId)',
    'CREATE INDEX IF NOT EXISTS activity_type_startTime ON activity (type, startTime)',
    ITEM_ID_INDEX,
    SPENT_BY_CATEGORY_INDEX,
  ],
  category: ['CREATE INDEX IF NOT EXISTS category_uid ON category (uid, name, icon)'],
  goal: [GOAL_ID_INDEX],
};

export function indexesOf(tableName: string): readonly string[] {
  return TABLE_INDEXES[tableName] ?? [];
}
