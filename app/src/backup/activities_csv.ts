import Papa from 'papaparse';
import type { ItemRow, StoreSnapshot } from '../cache/backup_tables';
import { isoWithOffset, parseDateTime } from './backup_time';
import { KIND_NAMES } from './backup_json';
import type { IncomingFile, IncomingItem, InvalidLine } from './incoming_file';

/** The header of the app's own activities file, which also tells the file apart on import. */
export const CSV_COLUMNS = [
  'start',
  'end',
  'duration_minutes',
  'type',
  'category',
  'remark',
  'kind',
] as const;

const BOM = '\uFEFF';
/** A cell a spreadsheet would run as a formula starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** The mark that keeps such a cell text; a cell that begins with it gets one more. */
const TEXT_MARK = "'";

/** The cell as text a spreadsheet shows as it is, never as a formula. */
export function neutralise(cell: string): string {
  return FORMULA_START.test(cell) || cell.startsWith(TEXT_MARK) ? TEXT_MARK + cell : cell;
}

/** Undoes `neutralise` on a cell read back from the app's own file. */
export function restoreCell(cell: string): string {
  return cell.startsWith(TEXT_MARK) && (FORMULA_START.test(cell.slice(1)) || cell[1] === TEXT_MARK)
    ? cell.slice(1)
    : cell;
}

const instantText = (ms: unknown) => (typeof ms === 'number' && ms > 0 ? isoWithOffset(ms) : '');

/**
 * One row per item: start and end as local ISO-8601 with their offset, the duration in minutes,
 * the type and category names, the remark and the kind. RFC 4180 quoting, CRLF line ends and a
 * byte-order mark, so that spreadsheets read the Chinese text as UTF-8.
 */
export function writeActivitiesCsv(snapshot: StoreSnapshot): string {
  const typeNames = new Map(snapshot.types.map((row) => [row.uid, String(row.name)]));
  const categories = new Map(snapshot.categories.map((row) => [row.uid, row]));
  const rows = snapshot.items.map((item) => {
    const category = categories.get(item.categoryId);
    const start = Number(item.startTime);
    const end = Number(item.endTime);
    const duration =
      item.type === 0 && end >= start ? String(Math.round((end - start) / 600) / 100) : '';
    return [
      instantText(start),
      instantText(end),
      duration,
      neutralise(category ? (typeNames.get(category.typeId) ?? '') : ''),
      neutralise(category ? String(category.name) : ''),
      neutralise(typeof item.content === 'string' ? item.content : ''),
      KIND_NAMES[Number(item.type)] ?? '',
    ];
  });
  return BOM + Papa.unparse({ fields: [...CSV_COLUMNS], data: rows }, { newline: '\r\n' }) + '\r\n';
}

/** A CSV file as rows of cells, its delimiter (comma, semicolon, tab) found from its text. */
export function readCsvRows(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(body, { skipEmptyLines: 'greedy' });
  return parsed.data;
}

export function isOwnCsv(header: readonly string[]): boolean {
  return (
    header.length === CSV_COLUMNS.length &&
    CSV_COLUMNS.every((name, i) => header[i]?.trim() === name)
  );
}

/** An instant cell: empty stands for "not set" (0); anything else must be a date and time. */
function instantOf(cell: string | undefined): number | null {
  if (cell === undefined || cell.trim() === '') return 0;
  return parseDateTime(cell);
}

/** An item as one row of a CSV file gives it; without an identity of its own. */
export function csvItem(
  line: number,
  cells: {
    start?: string;
    end?: string;
    category?: string;
    remark?: string;
    type?: string;
    kind?: number;
  },
  invalid: InvalidLine[],
): IncomingItem | null {
  const start = instantOf(cells.start);
  const end = instantOf(cells.end);
  if (start === null || end === null) {
    invalid.push({ line, reason: 'badTime', detail: start === null ? cells.start : cells.end });
    return null;
  }
  const row: ItemRow = {
    itemId: null,
    uid: '',
    sysActivityId: null,
    content: cells.remark ?? '',
    categoryId: '',
    startTime: start,
    endTime: end,
    level: 0,
    type: cells.kind ?? 0,
    status: 0,
    anchor: 0,
    createDate: start || end,
  };
  return {
    line,
    row,
    categoryName: cells.category?.trim(),
    typeName: cells.type?.trim() || undefined,
  };
}

/** The app's own activities file read back: names are matched, formula marks taken off. */
export function readOwnCsv(rows: string[][]): IncomingFile {
  const invalid: InvalidLine[] = [];
  const items: IncomingItem[] = [];
  rows.slice(1).forEach((cells, index) => {
    const line = index + 2;
    const kind = KIND_NAMES.indexOf((cells[6] ?? '').trim() as (typeof KIND_NAMES)[number]);
    if (kind < 0) {
      invalid.push({ line, reason: 'badKind', detail: cells[6] });
      return;
    }
    const item = csvItem(
      line,
      {
        start: cells[0],
        end: cells[1],
        type: restoreCell(cells[3] ?? ''),
        category: restoreCell(cells[4] ?? ''),
        remark: restoreCell(cells[5] ?? ''),
        kind,
      },
      invalid,
    );
    if (item) items.push(item);
  });
  return { format: 'csv', fullBackup: false, types: [], categories: [], items, invalid };
}
