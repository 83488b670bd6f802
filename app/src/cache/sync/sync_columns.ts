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

const SHARED = ['icon', 'name', 'color', 'sortIndex', 'buff', 'status', 'anchor', 'createDate'];

export const SYNCED_TABLES: Readonly<Record<SyncTable, SyncedTable>> = {
  activity: {
    table: 'activity',
    key: 'itemId',
    fields: [
      'uid',
      'content',
      'categoryId',
      'startTime',
      'endTime',
      'level',
      'type',
      'status',
      'anchor',
      'createDate',
    ],
    required: new Set(['uid']),
  },
  type: { table: 'type', key: 'uid', fields: SHARED, required: new Set(['icon', 'name', 'color']) },
  category: {
    table: 'category',
    key: 'uid',
    fields: ['typeId', ...SHARED],
    required: new Set(['typeId', 'icon', 'name', 'color']),
  },
  // The row key (always 1) stays local; the timer's uid is its identity and the activity's uid.
  running_timer: {
    table: 'running_timer',
    key: 'uid',
    fields: ['categoryId', 'content', 'startTime', 'createDate', 'guardAnswered'],
    required: new Set(['categoryId', 'startTime', 'createDate', 'guardAnswered']),
  },
  // `shownPeriodStart` travels too: a goal reached is told once, on whichever device sees it first.
  goal: {
    table: 'goal',
    key: 'goalId',
    fields: [
      'scope',
      'targetId',
      'direction',
      'period',
      'minutes',
      'shownPeriodStart',
      'createDate',
    ],
    required: new Set([
      'scope',
      'targetId',
      'direction',
      'period',
      'minutes',
      'shownPeriodStart',
      'createDate',
    ]),
  },
};

export const SYNC_TABLE_NAMES = Object.keys(SYNCED_TABLES) as SyncTable[];

export function isSyncTable(name: unknown): name is SyncTable {
  return typeof name === 'string' && Object.hasOwn(SYNCED_TABLES, name);
}
