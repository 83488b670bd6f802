import type { DocumentsDirectory } from './documents_directory';
import { IndexedDbDocuments } from './indexed_db_documents';
import { MemoryDocuments } from './memory_documents';

export type { DeviceFile } from './device_file';
export { DocumentsError, type DocumentsDirectory } from './documents_directory';
export { IndexedDbDocuments } from './indexed_db_documents';
export { MemoryDocuments } from './memory_documents';

let current: DocumentsDirectory | null = null;

/** The documents directory of this process: IndexedDB where the host has it, else memory. */
export function getDocumentsDirectory(): DocumentsDirectory {
  current ??= 'indexedDB' in globalThis ? new IndexedDbDocuments() : new MemoryDocuments();
  return current;
}

/** Installs the directory for this process; null goes back to the default. */
export function setDocumentsDirectory(directory: DocumentsDirectory | null): void {
  current = directory;
}
