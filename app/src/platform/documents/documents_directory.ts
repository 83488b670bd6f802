import type { DeviceFile } from './device_file';

/** The app's own documents directory: files that stay on the device between runs. */
export interface DocumentsDirectory {
  /** The directory's path; a file's path is this followed by "/" and its name. */
  readonly path: string;
  /** Writes the file, replacing any earlier one of that name; resolves once it is stored. */
  writeFile(name: string, bytes: Blob): Promise<DeviceFile>;
  /** The stored file, or null when there is none of that name. */
  readFile(name: string): Promise<DeviceFile | null>;
}

export class DocumentsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentsError';
  }
}
