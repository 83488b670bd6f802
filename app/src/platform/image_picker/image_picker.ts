import type { DeviceFile } from '../documents';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** Picks one image from the photo library or takes one with the camera, at full quality. */
export interface ImagePicker {
  /** The picked image, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<DeviceFile | null>;
  /** Lets go of a picked image once it is no longer shown. */
  release(file: DeviceFile): void;
}
