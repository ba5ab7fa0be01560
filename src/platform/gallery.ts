import { Capacitor } from '@capacitor/core';

/** Saving pictures into the phone's photo gallery. */
export interface ImageGallery {
  /**
   * Saves PNG bytes as a picture named `name` (without extension) at
   * `quality` (0 to 100, for formats that have one). Answers whether the
   * picture was saved.
   */
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<boolean>;
}

/** The album the app's pictures go to on Android, which saves into a named album only. */
const ALBUM = '甜蜜';

function dataUrlOf(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:image/png;base64,' + btoa(binary);
}

/** A phone: the community Media plugin writes into the camera roll (Android: into the app's album). */
const phoneGallery: ImageGallery = {
  async saveImage(bytes, { name }) {
    try {
      const { Media } = await import('@capacitor-community/media');
      let albumIdentifier: string | undefined;
      if (Capacitor.getPlatform() === 'android') {
        const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
        albumIdentifier = await find();
        if (!albumIdentifier) {
          await Media.createAlbum({ name: ALBUM });
          albumIdentifier = await find();
        }
        if (!albumIdentifier) return false;
      }
      await Media.savePhoto({ path: dataUrlOf(bytes), albumIdentifier, fileName: name });
      return true;
    } catch {
      // Photo access refused, or the gallery could not take the picture.
      return false;
    }
  },
};

/** A browser has no gallery: the picture is downloaded as "<name>.png". */
const browserGallery: ImageGallery = {
  async saveImage(bytes, { name }) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the bytes by the time the next tasks run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  },
};

let current: ImageGallery | undefined;

export function gallery(): ImageGallery {
  return (current ??= Capacitor.isNativePlatform() ? phoneGallery : browserGallery);
}

/** Tests put a fake in place (undefined restores this build's). */
export function useGallery(fake: ImageGallery | undefined): void {
  current = fake;
}
