import { ITEM_ID } from './item_identity_step';
import { columnNames, createStoredTable, type ColumnDefinitions } from './sql_statements';

export const ACTIVITY_TABLE = 'activity';
export const ID = 'id';
export const UID = 'uid';
export const SYS_ACTIVITY_ID = 'sysActivityId';
export const CONTENT = 'content';
export const CATEGORY_ID = 'categoryId';
export const START_TIME = 'startTime';
export const END_TIME = 'endTime';
export const LEVEL = 'level';
export const TYPE = 'type';
export const STATUS = 'status';
export const ANCHOR = 'anchor';
export const CREATE_DATE = 'createDate';

/**
 * The stored columns of `activity` in table order (the row key stays out). The provider inserts
 * them all; the backup and sync take theirs from this list.
 */
const ACTIVITY_DEFINITIONS = [
  [UID, 'TEXT NOT NULL'],
  [SYS_ACTIVITY_ID, 'TEXT NULL'],
  [CONTENT, 'TEXT'],
  [CATEGORY_ID, 'TEXT'],
  [START_TIME, 'INTEGER'],
  [END_TIME, 'INTEGER'],
  [LEVEL, 'INTEGER'],
  [TYPE, 'INTEGER'],
  [STATUS, 'INTEGER'],
  [ANCHOR, 'INTEGER'],
  [CREATE_DATE, 'INTEGER'],
  [ITEM_ID, 'TEXT'],
] as const satisfies ColumnDefinitions<string>;

export const ACTIVITY_COLUMNS = columnNames(ACTIVITY_DEFINITIONS);

export const CREATE_ACTIVITY_TABLE = createStoredTable(
  ACTIVITY_TABLE,
  `${ID} INTEGER PRIMARY KEY AUTOINCREMENT`,
  ACTIVITY_DEFINITIONS,
);
