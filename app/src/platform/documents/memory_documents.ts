import type { DeviceFile } from './device_file';
import type { DocumentsDirectory } from './documents_directory';

/** Documents that last as long as the object, where there is no durable storage (plain Node). */
export class MemoryDocuments implements DocumentsDirectory {
  readonly path = '/documents';
  private readonly _files = new Map<string, Blob>();

  async writeFile(name: string, bytes: Blob): Promise<DeviceFile> {
    this._files.set(name, bytes);
    return { path: `${this.path}/${name}`, bytes };
  }

  async readFile(name: string): Promise<DeviceFile | null> {
    const bytes = this._files.get(name);
    return bytes ? { path: `${this.path}/${name}`, bytes } : null;
  }
}
