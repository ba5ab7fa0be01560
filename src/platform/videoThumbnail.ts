import { fileStore } from '@/platform/files';

/** Still pictures taken from videos. */
export interface ThumbnailOptions {
  imageFormat: 'png' | 'jpeg';
  /** Largest width in pixels; the height follows the aspect. */
  maxWidth: number;
  /** Position of the frame in milliseconds. */
  timeMs: number;
  /** Encoder quality 0 to 100 (lossless formats ignore it). */
  quality: number;
}

export interface VideoThumbnailer {
  /** The picture data of one frame of the video at `video` (a file path or an address); undefined on failure. */
  thumbnailData(video: string, options: ThumbnailOptions): Promise<Blob | undefined>;
}

const LOAD_LIMIT_MS = 15000;

function waitFor(el: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('video did not load in time')), LOAD_LIMIT_MS);
    const ok = () => finish();
    const bad = () => finish(new Error('video cannot be read'));
    function finish(error?: Error) {
      clearTimeout(timer);
      el.removeEventListener(event, ok);
      el.removeEventListener('error', bad);
      if (error) reject(error);
      else resolve();
    }
    el.addEventListener(event, ok, { once: true });
    el.addEventListener('error', bad, { once: true });
  });
}

async function addressOf(video: string): Promise<string | undefined> {
  if (/^(https?:|blob:|data:)/.test(video)) return video;
  return (await fileStore().open(video))?.url || undefined;
}

/** A video element loads the video and a canvas draws the frame. */
export const browserVideoThumbnailer: VideoThumbnailer = {
  async thumbnailData(video, { imageFormat, maxWidth, timeMs, quality }) {
    const src = await addressOf(video);
    if (!src) return undefined;
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    el.crossOrigin = 'anonymous';
    try {
      const loaded = waitFor(el, 'loadeddata');
      el.src = src;
      await loaded;
      const seconds = timeMs / 1000;
      if (Math.abs(el.currentTime - seconds) > 0.001) {
        const seeked = waitFor(el, 'seeked');
        el.currentTime = seconds;
        await seeked;
      }
      if (!el.videoWidth || !el.videoHeight) return undefined;
      const width = Math.min(maxWidth, el.videoWidth);
      const height = Math.max(1, Math.round((el.videoHeight * width) / el.videoWidth));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(el, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${imageFormat}`, quality / 100));
      return blob && blob.size > 0 ? blob : undefined;
    } catch {
      return undefined;
    } finally {
      el.removeAttribute('src');
      el.load();
    }
  },
};

let current: VideoThumbnailer = browserVideoThumbnailer;

export function videoThumbnailer(): VideoThumbnailer {
  return current;
}

/** Tests put a fake thumbnailer in place. */
export function useVideoThumbnailer(thumbnailer: VideoThumbnailer): void {
  current = thumbnailer;
}
