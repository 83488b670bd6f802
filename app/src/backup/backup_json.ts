import {
  CATEGORY_COLUMNS,
  GOAL_COLUMNS,
  ITEM_COLUMNS,
  TIMER_COLUMNS,
  TYPE_COLUMNS,
  type CategoryRow,
  type GoalRow,
  type ItemRow,
  type StoreSnapshot,
  type TimerRow,
  type TypeRow,
} from '../cache/backup_tables';
import type { SqlValue } from '../platform/sqlite';
import { isoWithOffset } from './backup_time';
import { BackupFileError, type IncomingFile, type InvalidLine } from './incoming_file';

/**
 * The format name and version at the top of every backup; a reader checks both first.
 * Version 2 added the running timer ("timer", null when none runs); version 3 the goals, after
 * the items. Versions 1 and 2 are still read: they carry no goals and leave the store's as they are.
 */
export const BACKUP_FORMAT = 'horalis-backup';
export const BACKUP_VERSION = 3;
const READABLE_VERSIONS = new Set([1, 2, 3]);
/** The first version whose files carry goals. */
const GOALS_SINCE = 3;

/** The names of the item kinds, written beside their numbers for whoever reads the file. */
export const KIND_NAMES = ['activity', 'scheduled', 'limitedTime', 'todo'] as const;

/** Instant fields; each is written as milliseconds and beside it as local ISO-8601 text. */
const INSTANTS = new Set(['startTime', 'endTime', 'createDate']);

type Kind = 'text' | 'integer' | 'optionalText' | 'optionalInteger';

/**
 * What each stored column holds, so a file's values are checked before they reach the store.
 * Keyed by each table's column list: a column without its kind does not compile.
 */
const TAXONOMY_KINDS: Record<keyof CategoryRow, Kind> = {
  uid: 'text',
  typeId: 'text',
  icon: 'text',
  name: 'text',
  color: 'text',
  sortIndex: 'optionalInteger',
  buff: 'optionalInteger',
  status: 'optionalInteger',
  anchor: 'optionalInteger',
  createDate: 'optionalInteger',
};
const ITEM_KINDS: Record<keyof ItemRow, Kind> = {
  itemId: 'text',
  uid: 'text',
  sysActivityId: 'optionalText',
  content: 'optionalText',
  categoryId: 'optionalText',
  startTime: 'integer',
  endTime: 'integer',
  level: 'optionalInteger',
  type: 'optionalInteger',
  status: 'optionalInteger',
  anchor: 'optionalInteger',
  createDate: 'optionalInteger',
};
const GOAL_KINDS: Record<keyof GoalRow, Kind> = {
  goalId: 'text',
  scope: 'integer',
  targetId: 'text',
  direction: 'integer',
  period: 'integer',
  minutes: 'integer',
  shownPeriodStart: 'integer',
  createDate: 'integer',
};

const TIMER_KINDS: Record<keyof TimerRow, Kind> = {
  uid: 'text',
  categoryId: 'text',
  content: 'optionalText',
  startTime: 'integer',
  createDate: 'integer',
  guardAnswered: 'optionalInteger',
};

function fits(value: unknown, kind: Kind): boolean {
  if (value === null) return kind.startsWith('optional');
  if (kind === 'text' || kind === 'optionalText') return typeof value === 'string';
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** One row as the document writes it: every column, instants also as text. */
function documentRecord(row: Record<string, SqlValue>, columns: readonly string[]) {
  const record: Record<string, unknown> = {};
  for (const column of columns) {
    const value = row[column];
    record[column] = value;
    if (INSTANTS.has(column)) {
      record[`${column}Text`] =
        typeof value === 'number' && value > 0 ? isoWithOffset(value) : null;
    }
    if (column === 'type' && typeof value === 'number') record.kind = KIND_NAMES[value] ?? null;
  }
  return record;
}

/**
 * The full backup: one JSON document, its format and version first, then the time zone it was
 * written in, the types, categories and items with every stored field. An instant 0 means
 * "not set" (a planned item's unused end, an open to-do's completion) and has no text.
 */
export function writeBackupJson(
  snapshot: StoreSnapshot,
  now: number,
  timeZone: string,
  onProgress?: (done: number) => void,
): string {
  const parts: string[] = [];
  const head = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now,
    exportedAtText: isoWithOffset(now),
    timeZone,
    kinds: Object.fromEntries(KIND_NAMES.map((name, index) => [index, name])),
    types: snapshot.types.map((row) => documentRecord(row, TYPE_COLUMNS)),
    categories: snapshot.categories.map((row) => documentRecord(row, CATEGORY_COLUMNS)),
    timer: snapshot.timer ? documentRecord(snapshot.timer, TIMER_COLUMNS) : null,
  };
  const headText = JSON.stringify(head, null, 1);
  parts.push(headText.slice(0, -2), ',\n "items": [');
  snapshot.items.forEach((row, index) => {
    parts.push(index === 0 ? '\n  ' : ',\n  ', JSON.stringify(documentRecord(row, ITEM_COLUMNS)));
    if (onProgress && index % 10_000 === 0) onProgress(index);
  });
  const goals = snapshot.goals ?? [];
  parts.push('\n ],\n "goals": [');
  goals.forEach((row, index) => {
    parts.push(index === 0 ? '\n  ' : ',\n  ', JSON.stringify(documentRecord(row, GOAL_COLUMNS)));
  });
  parts.push('\n ]\n}\n');
  return parts.join('');
}

function asArray(document: Record<string, unknown>, key: string): unknown[] {
  const value = document[key];
  if (!Array.isArray(value)) throw new BackupFileError('notReadable', key);
  return value;
}

/** A record's stored columns, or the first column that does not hold what it must. */
function readRecord<R>(
  value: unknown,
  columns: readonly string[],
  kinds: Record<string, Kind>,
): { row: R } | { badField: string } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { badField: '{}' };
  }
  const source = value as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const column of columns) {
    const field = column in source ? source[column] : null;
    if (!fits(field, kinds[column])) return { badField: column };
    row[column] = field;
  }
  return { row: row as R };
}

/**
 * Reads a backup document. The whole file is refused when it is no backup of this app, of
 * another version, or cut short; single records that do not fit are listed with their reason.
 */
export function readBackupJson(text: string): IncomingFile {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new BackupFileError('truncated');
  }
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new BackupFileError('notReadable');
  }
  const top = document as Record<string, unknown>;
  if (top.format !== BACKUP_FORMAT) throw new BackupFileError('notReadable');
  if (typeof top.version !== 'number' || !READABLE_VERSIONS.has(top.version)) {
    throw new BackupFileError('otherVersion', String(top.version));
  }
  const invalid: InvalidLine[] = [];
  let line = 0;
  const readAll = <R>(key: string, columns: readonly string[], kinds: Record<string, Kind>) => {
    const rows: { line: number; row: R }[] = [];
    for (const value of asArray(top, key)) {
      line += 1;
      const read = readRecord<R>(value, columns, kinds);
      if ('row' in read) rows.push({ line, row: read.row });
      else {
        const reason = INSTANTS.has(read.badField) ? 'badTime' : 'badField';
        invalid.push({ line, reason, detail: read.badField });
      }
    }
    return rows;
  };
  const types = readAll<TypeRow>('types', TYPE_COLUMNS, TAXONOMY_KINDS);
  const categories = readAll<CategoryRow>('categories', CATEGORY_COLUMNS, TAXONOMY_KINDS);
  const items = readAll<ItemRow>('items', ITEM_COLUMNS, ITEM_KINDS);
  const goals =
    top.version >= GOALS_SINCE ? readAll<GoalRow>('goals', GOAL_COLUMNS, GOAL_KINDS) : undefined;
  const timer = readTimer(top.timer, invalid, line + 1);
  return { format: 'backup', fullBackup: true, types, categories, items, goals, invalid, timer };
}

/** The running timer of a version-2 or later file; one that does not fit is listed as invalid. */
function readTimer(value: unknown, invalid: InvalidLine[], line: number): TimerRow | null {
  if (value === undefined || value === null) return null;
  const read = readRecord<TimerRow>(value, TIMER_COLUMNS, TIMER_KINDS);
  if ('badField' in read) {
    const reason = INSTANTS.has(read.badField) ? 'badTime' : 'badField';
    invalid.push({ line, reason, detail: read.badField });
    return null;
  }
  if ((read.row.startTime as number) <= 0) {
    invalid.push({ line, reason: 'badTime', detail: 'startTime' });
    return null;
  }
  return {
    ...read.row,
    content: read.row.content ?? '',
    guardAnswered: read.row.guardAnswered ?? 0,
  };
}
