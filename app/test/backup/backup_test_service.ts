import { BackupService, inlineJobRunner, type JobRunner } from '../../src/backup/backup_service';
import type { ActivityModel } from '../../src/models/activity_model';
import type { OutgoingFile } from '../../src/platform/storage_files';

export const utf8 = (text: string) => new TextEncoder().encode(text);

/** A written file's text, its byte-order mark kept. */
export const textOf = (file: OutgoingFile) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.data);

/**
 * The backup service on this thread at a fixed present, with files that go nowhere and a
 * device calendar that answers every new event with `eventId` and notes the records.
 */
export function testBackupService(options: {
  now: number;
  timeZone: string;
  eventId?: string;
  calendarCalls?: ActivityModel[];
  /** The jobs run on this thread at once, unless the test runs them its own way. */
  runJob?: JobRunner;
}): BackupService {
  return new BackupService({
    runJob: options.runJob ?? inlineJobRunner,
    files: {
      requestPersistence: async () => true,
      state: async () => ({ persisted: true, usage: 0, quota: 0 }),
      offer: async () => 'downloaded',
      read: async (blob) => new Uint8Array(await blob.arrayBuffer()),
    },
    addCalendarEvent: async (record) => {
      options.calendarCalls?.push(record);
      return options.eventId ?? '';
    },
    now: () => options.now,
    timeZone: () => options.timeZone,
  });
}
