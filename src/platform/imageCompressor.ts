/** Picture compression to JPEG, fitted into a box. */
export interface JpegOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  /** Further passes at lower quality when a pass gives a file larger than the picture. */
  retries: number;
}

export interface ImageCompressor {
  /** The JPEG data, or undefined when the picture cannot be read or encoded. */
  compressToJpeg(picture: Blob, options: JpegOptions): Promise<Blob | undefined>;
}

/** The size of a width × height picture scaled down (never up) to fit into maxWidth × maxHeight. */
export function fitInto(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(picture);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** browser-image-compression on the page's own thread (its worker would load the library from a CDN). */
export const browserImageCompressor: ImageCompressor = {
  async compressToJpeg(picture, { quality, maxWidth, maxHeight, retries }) {
    try {
      const { width, height } = await pictureSize(picture);
      const fitted = fitInto(width, height, maxWidth, maxHeight);
      const longest = Math.max(fitted.width, fitted.height);
      const { default: imageCompression } = await import('browser-image-compression');
      const input = picture instanceof File ? picture : new File([picture], 'picture', { type: picture.type });
      const jpeg = await imageCompression(input, {
        fileType: 'image/jpeg',
        initialQuality: quality / 100,
        maxWidthOrHeight: longest < Math.max(width, height) ? longest : undefined,
        maxIteration: retries,
        useWebWorker: false,
      });
      return jpeg.size > 0 ? jpeg : undefined;
    } catch {
      return undefined;
    }
  },
};

let current: ImageCompressor = browserImageCompressor;

export function imageCompressor(): ImageCompressor {
  return current;
}

/** Tests put a fake compressor in place. */
export function useImageCompressor(compressor: ImageCompressor): void {
  current = compressor;
}
