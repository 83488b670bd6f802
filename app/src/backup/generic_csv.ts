import { csvItem } from './activities_csv';
import type { IncomingFile, IncomingItem, InvalidLine } from './incoming_file';

/** Which column (by position) holds each field of an activity; null where none does. */
export interface CsvMapping {
  start: number | null;
  end: number | null;
  category: number | null;
  remark: number | null;
}

export const MAPPED_FIELDS = ['start', 'end', 'category', 'remark'] as const;

/** Header words that name each field, in the languages spreadsheets of users are kept in. */
const FIELD_WORDS: Record<keyof CsvMapping, RegExp> = {
  start: /start|begin|from|开始|起始/i,
  end: /end|finish|until|to$|结束|截止/i,
  category: /categor|activity|分类|类别|活动/i,
  remark: /remark|note|comment|description|备注|说明|描述/i,
};

/** The columns whose header names the field, first match wins; each column used once. */
export function guessMapping(header: readonly string[]): CsvMapping {
  const used = new Set<number>();
  const mapping: CsvMapping = { start: null, end: null, category: null, remark: null };
  for (const field of MAPPED_FIELDS) {
    const index = header.findIndex((name, i) => !used.has(i) && FIELD_WORDS[field].test(name));
    if (index >= 0) {
      mapping[field] = index;
      used.add(index);
    }
  }
  return mapping;
}

/**
 * A spreadsheet's CSV read as activities through the mapping chosen on the preview. Every row
 * is an activity of the named category; unknown categories are made by the import.
 */
export function readGenericCsv(rows: string[][], mapping: CsvMapping): IncomingFile {
  const invalid: InvalidLine[] = [];
  const items: IncomingItem[] = [];
  const cell = (cells: string[], index: number | null) =>
    index === null ? undefined : (cells[index] ?? '');
  rows.slice(1).forEach((cells, index) => {
    const line = index + 2;
    const start = cell(cells, mapping.start);
    const end = cell(cells, mapping.end);
    if (!start?.trim() || !end?.trim()) {
      invalid.push({ line, reason: 'badTime', detail: start?.trim() ? end : start });
      return;
    }
    const item = csvItem(
      line,
      { start, end, category: cell(cells, mapping.category), remark: cell(cells, mapping.remark) },
      invalid,
    );
    if (item) items.push(item);
  });
  return { format: 'genericCsv', fullBackup: false, types: [], categories: [], items, invalid };
}
