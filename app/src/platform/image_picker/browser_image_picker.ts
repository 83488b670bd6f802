import type { DeviceFile } from '../documents';
import type { ImagePicker, ImageSource } from './image_picker';

/**
 * The browser's file chooser. With "capture" a phone opens its camera; without it, the photo
 * library. The picked file is shown through an object address until it is released.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<DeviceFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'user';
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { path: URL.createObjectURL(file), bytes: file } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }

  release(file: DeviceFile): void {
    if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
  }
}
