/** A rectangle in the pixels of the image as turned by the crop's rotation. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle in percent of the image's width and height. */
export interface PercentArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The longest side of an avatar: larger crops are scaled down, a photo would exceed the upload limit. */
export const MAX_AVATAR_SIDE = 1024;

/** The initial square frame: 10 % to 90 % of the image's shorter side, centred. */
export function initialSquareFrame(width: number, height: number): PercentArea {
  const side = 0.8 * Math.min(width, height);
  return {
    x: ((width - side) / 2 / width) * 100,
    y: ((height - side) / 2 / height) * 100,
    width: (side / width) * 100,
    height: (side / height) * 100,
  };
}

/** The size of the box that holds the image turned by the angle. */
export function rotatedSize(width: number, height: number, degrees: number) {
  const radians = (degrees * Math.PI) / 180;
  return {
    width: Math.round(Math.abs(Math.cos(radians) * width) + Math.abs(Math.sin(radians) * height)),
    height: Math.round(Math.abs(Math.sin(radians) * width) + Math.abs(Math.cos(radians) * height)),
  };
}

/** The size of the written image: the crop, scaled down to fit MAX_AVATAR_SIDE. */
export function outputSize(area: PixelArea): { width: number; height: number } {
  const scale = Math.min(1, MAX_AVATAR_SIDE / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be read'));
    image.src = path;
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The image could not be drawn');
  return context;
}

/** The turned image cut to the area, as PNG bytes. */
export async function cropToPng(path: string, area: PixelArea, rotation: number): Promise<Blob> {
  const image = await loadImage(path);
  const box = rotatedSize(image.naturalWidth, image.naturalHeight, rotation);
  const turned = document.createElement('canvas');
  turned.width = box.width;
  turned.height = box.height;
  const turnedContext = context2d(turned);
  turnedContext.translate(box.width / 2, box.height / 2);
  turnedContext.rotate((rotation * Math.PI) / 180);
  turnedContext.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);

  const size = outputSize(area);
  const output = document.createElement('canvas');
  output.width = size.width;
  output.height = size.height;
  const outputContext = context2d(output);
  outputContext.imageSmoothingQuality = 'high';
  outputContext.drawImage(
    turned,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    size.width,
    size.height,
  );
  return new Promise((resolve, reject) => {
    output.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
      'image/png',
    );
  });
}

/** The image's size in pixels, once it has loaded. */
export async function imageSize(path: string): Promise<{ width: number; height: number }> {
  const image = await loadImage(path);
  return { width: image.naturalWidth, height: image.naturalHeight };
}
