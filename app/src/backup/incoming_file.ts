import type { CategoryRow, GoalRow, ItemRow, TimerRow, TypeRow } from '../cache/backup_tables';
import type { CsvMapping } from './generic_csv';

/** Why one record of a file is left out; the preview names it in words. */
export type InvalidReason =
  | 'badField'
  | 'badTime'
  | 'endBeforeStart'
  | 'badKind'
  | 'remarkTooLong'
  | 'duplicateIdentity'
  | 'nameTaken'
  | 'unknownType'
  | 'categoryRefused'
  | 'noCategory';

/** One record of a file that is not imported, with its place in the file (1-based). */
export interface InvalidLine {
  line: number;
  reason: InvalidReason;
  /** The field, name or other line the reason is about, when there is one. */
  detail?: string;
}

/** Why a whole file is refused; nothing of it is read. */
export type FileProblem =
  'notReadable' | 'otherVersion' | 'truncated' | 'tooLarge' | 'noColumns' | 'empty';

export class BackupFileError extends Error {
  constructor(
    readonly problem: FileProblem,
    readonly detail = '',
  ) {
    super(`${problem}${detail ? `: ${detail}` : ''}`);
    this.name = 'BackupFileError';
  }
}

export type FileFormat = 'backup' | 'csv' | 'genericCsv' | 'ics';

/**
 * An item as a file gives it. Files without category identities (CSV, calendars) name the
 * category instead, and the type it belongs to where they know it; their items have no identity
 * (`itemId` null) and are recognised by start, end and category.
 */
export interface IncomingItem {
  line: number;
  row: ItemRow;
  categoryName?: string;
  typeName?: string;
}

/** A file read into rows, before it is compared with the store. */
export interface IncomingFile {
  format: FileFormat;
  /** A complete backup, which may replace everything the store holds. */
  fullBackup: boolean;
  types: { line: number; row: TypeRow }[];
  categories: { line: number; row: CategoryRow }[];
  items: IncomingItem[];
  /** A backup's goals; absent from files that carry none (spreadsheets, calendars, old backups). */
  goals?: { line: number; row: GoalRow }[];
  invalid: InvalidLine[];
  /** A backup's running timer, when it carries one. */
  timer?: TimerRow | null;
  /** A spreadsheet's file: its header and the columns read as each field. */
  csv?: { header: string[]; mapping: CsvMapping };
}

/** The longest remark an import takes, in characters. */
export const MAX_REMARK_LENGTH = 10_000;
/** The largest file read at all: a ten-year backup is about 80 MB. */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;
