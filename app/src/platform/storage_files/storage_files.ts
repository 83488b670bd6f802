/** The browser's answer about the app's storage. */
export interface StorageState {
  /** Whether the browser has promised to keep the data (no eviction under pressure). */
  persisted: boolean;
  /** Bytes used and available, where the browser tells. */
  usage: number | null;
  quota: number | null;
}

/** A file the app hands to the user: a download, or the phone's share sheet. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** The file's bytes (UTF-8 text for every format the app writes). */
  data: Uint8Array;
}

/**
 * The platform's part in keeping and moving the user's data: asking for storage the browser
 * keeps, reporting its use, offering a file to save, reading a file the user picked.
 */
export interface StorageFiles {
  /** Asks for persistent storage; yields whether it is granted. Never throws. */
  requestPersistence(): Promise<boolean>;
  state(): Promise<StorageState>;
  /** Offers the file; yields how (or 'cancelled' when the user closed the share sheet). */
  offer(file: OutgoingFile): Promise<'shared' | 'downloaded' | 'cancelled'>;
  /** The picked file's bytes. */
  read(file: Blob): Promise<Uint8Array>;
}
