import { BrowserStorageFiles } from './browser_storage_files';
import type { StorageFiles } from './storage_files';

export type { OutgoingFile, StorageFiles, StorageState } from './storage_files';
export { BrowserStorageFiles } from './browser_storage_files';

let current: StorageFiles | null = null;

export function getStorageFiles(): StorageFiles {
  current ??= new BrowserStorageFiles();
  return current;
}

/** Installs the implementation for this process; null goes back to the browser's. */
export function setStorageFiles(files: StorageFiles | null): void {
  current = files;
}
