import { fileStore, type AppFile } from '@/platform/files';
import { getTemporaryDirectory } from '@/platform/tempDir';
import type { CropArea, CropOptions } from '@/platform/cropOptions';

export type { CropArea, CropOptions } from '@/platform/cropOptions';

/**
 * The image cropper: shows a picture on a full-screen crop screen with a
 * frame of the given aspect, lets the user move and zoom it, and writes the
 * framed area as a new picture file. A phone build hands this to the
 * system's crop activity; this build draws the crop screen itself.
 */
export interface ImageCropper {
  /** The cropped picture, or undefined on a cancel or when the file is no picture. */
  crop(path: string, options: CropOptions): Promise<AppFile | undefined>;
}

/** The avatar's crop: square, at most 200 × 200, PNG, quality 90. */
export const AVATAR_CROP: CropOptions = { aspect: 'square', maxWidth: 200, maxHeight: 200, format: 'png', quality: 90 };

let lastStamp = 0;
/** Milliseconds since the epoch, never the same twice, so every crop gets a file of its own. */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Draws `area` of `picture` into a canvas of at most the options' size and writes it to a new file of the temporary directory. */
export async function writeCroppedArea(picture: CanvasImageSource, area: CropArea, options: CropOptions): Promise<AppFile | undefined> {
  const width = Math.max(1, Math.round(Math.min(area.width, options.maxWidth)));
  const height = Math.max(1, Math.round(Math.min(area.height, options.maxHeight)));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', options.quality / 100));
  if (!png || png.size === 0) return undefined;
  return fileStore().write(`${await getTemporaryDirectory()}/crop_${stamp()}.png`, png, 'image/png');
}

/** The picture of a file, or undefined when it is none (a video, a broken file). */
async function pictureOf(file: AppFile): Promise<ImageBitmap | undefined> {
  if (file.type && !file.type.startsWith('image/')) return undefined;
  try {
    return await createImageBitmap(await file.blob());
  } catch {
    return undefined;
  }
}

/** The browser build: the app's own crop screen, loaded when first needed. */
export const browserImageCropper: ImageCropper = {
  async crop(path, options) {
    const file = await fileStore().open(path);
    const picture = file && (await pictureOf(file));
    if (!file || !picture) return undefined;
    try {
      const { showCropScreen } = await import('@/platform/cropScreen');
      const area = await showCropScreen(file.url, options);
      return area ? await writeCroppedArea(picture, area, options) : undefined;
    } finally {
      picture.close();
    }
  },
};

let current: ImageCropper = browserImageCropper;

export function imageCropper(): ImageCropper {
  return current;
}

/** Tests put a fake in place (undefined restores this build's). */
export function useImageCropper(fake: ImageCropper | undefined): void {
  current = fake ?? browserImageCropper;
}
