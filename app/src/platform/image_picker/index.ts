/*
 * Gathers the picker and the cropping helpers for import from one place, and shares a single
 * picker among all callers of the getter.
 */
import { BrowserImagePicker } from './browser_image_picker';
import type { ImagePicker } from './image_picker';

export type { ImagePicker, ImageSource } from './image_picker';
export { BrowserImagePicker } from './browser_image_picker';
export {
  cropToPng,
  imageSize,
  initialSquareFrame,
  MAX_AVATAR_SIDE,
  outputSize,
  rotatedSize,
  type PercentArea,
  type PixelArea,
} from './image_cropper';

/**
 * Null until the first call, so importing this module constructs no picker.
 */
let current: ImagePicker | null = null;

/** The image picker of this process, made on first use. */
export function getImagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}
