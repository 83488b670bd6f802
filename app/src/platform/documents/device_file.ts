/** A file on the device: where it lives and its contents. */
export interface DeviceFile {
  /** The file's path (or, for a picked image in the browser, an address the page can load). */
  readonly path: string;
  readonly bytes: Blob;
}
