import { isOwnCsv, readCsvRows, readOwnCsv } from './activities_csv';
import { readBackupJson } from './backup_json';
import { readCalendarIcs } from './calendar_ics';
import { guessMapping, readGenericCsv, type CsvMapping } from './generic_csv';
import { BackupFileError, MAX_FILE_BYTES, type IncomingFile } from './incoming_file';

/** Text that is no text: NUL, or the replacement character a decoder puts for broken bytes. */
const isNotText = (text: string) => text.includes('\u0000') || text.includes('\uFFFD');
/** How much of the file's start tells what it is. */
const SNIFF_LENGTH = 4096;

export interface ReadOptions {
  /** Calendar events after this instant are planned items. */
  now: number;
  /** For a spreadsheet's file: the columns the user chose; else they are guessed. */
  mapping?: CsvMapping;
}

/**
 * Reads a file in any of the formats the app takes, told apart by how it begins: the JSON
 * backup, a calendar, the app's own activities CSV or any other CSV. A file that is none of
 * them, or too large to be one, is refused as a whole.
 */
export function readImportFile(
  text: string,
  byteLength: number,
  options: ReadOptions,
): IncomingFile {
  if (byteLength > MAX_FILE_BYTES) throw new BackupFileError('tooLarge');
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const start = body.slice(0, SNIFF_LENGTH);
  if (start.trim() === '') throw new BackupFileError('empty');
  if (isNotText(start)) throw new BackupFileError('notReadable');
  const opening = start.trimStart();
  if (opening.startsWith('{')) return readBackupJson(body);
  if (/^BEGIN:VCALENDAR/i.test(opening)) {
    try {
      return readCalendarIcs(body, options.now);
    } catch {
      throw new BackupFileError('notReadable');
    }
  }
  const rows = readCsvRows(body);
  const header = rows[0]?.map((cell) => cell.trim()) ?? [];
  if (header.length < 2) throw new BackupFileError('noColumns');
  if (isOwnCsv(header)) return readOwnCsv(rows);
  const mapping = options.mapping ?? guessMapping(header);
  return { ...readGenericCsv(rows, mapping), csv: { header, mapping } };
}
