import { ACTIVITY_COLUMNS } from '../activity_table';
import { GOAL_COLUMNS } from '../goal_table_step';
import { ITEM_ID } from '../item_identity_step';
import { columnsWithout } from '../sql_statements';
import { CATEGORY_COLUMNS, TYPE_COLUMNS } from '../taxonomy_table';
import { TIMER_COLUMNS } from '../timer_table_step';
import type { SyncTable } from './sync_types';

/** How one synced table is stored: its record identity column and the fields that travel. */
export interface SyncedTable {
  readonly table: SyncTable;
  /** The column holding the record's stable identity. */
  readonly key: string;
  /** The columns that sync carries; the row key and the device-calendar event id stay local. */
  readonly fields: readonly string[];
  /** Fields whose column is NOT NULL, so a record known only in part stores '' until it arrives. */
  readonly required: ReadonlySet<string>;
}

/** The goal's fields: every column but its identity. */
const GOAL_FIELDS = columnsWithout(GOAL_COLUMNS, 'goalId');

/**
 * Each table's fields are its own column list but the identity, in the table's order (the order
 * of a snapshot's and a bulk row's values).
 */
export const SYNCED_TABLES: Readonly<Record<SyncTable, SyncedTable>> = {
  activity: {
    table: 'activity',
    key: ITEM_ID,
    fields: columnsWithout(ACTIVITY_COLUMNS, ITEM_ID, 'sysActivityId'),
    required: new Set(['uid']),
  },
  type: {
    table: 'type',
    key: 'uid',
    fields: columnsWithout(TYPE_COLUMNS, 'uid'),
    required: new Set(['icon', 'name', 'color']),
  },
  category: {
    table: 'category',
    key: 'uid',
    fields: columnsWithout(CATEGORY_COLUMNS, 'uid'),
    required: new Set(['typeId', 'icon', 'name', 'color']),
  },
  // The row key (always 1) stays local; the timer's uid is its identity and the activity's uid.
  running_timer: {
    table: 'running_timer',
    key: 'uid',
    fields: columnsWithout(TIMER_COLUMNS, 'uid'),
    required: new Set(['categoryId', 'startTime', 'createDate', 'guardAnswered']),
  },
  // `shownPeriodStart` travels too: a goal reached is told once, on whichever device sees it first.
  goal: { table: 'goal', key: 'goalId', fields: GOAL_FIELDS, required: new Set(GOAL_FIELDS) },
};

export const SYNC_TABLE_NAMES = Object.keys(SYNCED_TABLES) as SyncTable[];

export function isSyncTable(name: unknown): name is SyncTable {
  return typeof name === 'string' && Object.hasOwn(SYNCED_TABLES, name);
}
