import { readBackupJson } from './backup_json';
import { BackupFileError, MAX_FILE_BYTES, type IncomingFile } from './incoming_file';

/** Text that is no text: NUL, or the replacement character a decoder puts for broken bytes. */
const isNotText = (text: string) => text.includes('\u0000') || text.includes('\uFFFD');
/** How much of the file's start tells what it is. */
const SNIFF_LENGTH = 4096;

/**
 * Reads a file in any of the formats the app takes, told apart by how it begins. A file that
 * is none of them, or too large to be one, is refused as a whole.
 */
export function readImportFile(text: string, byteLength = text.length): IncomingFile {
  if (byteLength > MAX_FILE_BYTES) throw new BackupFileError('tooLarge');
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const start = body.slice(0, SNIFF_LENGTH);
  if (start.trim() === '') throw new BackupFileError('empty');
  if (isNotText(start)) throw new BackupFileError('notReadable');
  if (start.trimStart().startsWith('{')) return readBackupJson(body);
  throw new BackupFileError('notReadable');
}
