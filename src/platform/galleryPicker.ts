import { Capacitor } from '@capacitor/core';
import { fileStore, typeFromName, type AppFile } from '@/platform/files';
import { videoThumbnailer } from '@/platform/videoThumbnail';

/**
 * The phone's gallery picker: pictures only, or pictures and videos; at most
 * `maxCount` items, in the order picked; optionally a video only alone. Each
 * chosen item is kept in the app's file store (`fileStore().keep`) with its
 * MIME type and a 200 × 200 JPEG thumbnail drawn on demand.
 *
 * Three outcomes: the items picked; cancelled (an empty list, also when the
 * choice broke the options, which then carries a short message to show); and
 * refused, when the phone does not let the app read its gallery (a browser
 * never refuses).
 */
export type PickKind = 'image' | 'imageAndVideo';

export interface PickOptions {
  /** The most items that may be chosen (9 by default). */
  maxCount?: number;
  /** Pictures only, or pictures and videos (pictures only by default). */
  kind?: PickKind;
  /** A video may only be chosen alone: pictures, or one video. */
  videoAlone?: boolean;
}

export interface PickedItem {
  /** The chosen picture or video, kept in the file store. */
  file: AppFile;
  /** MIME type ("image/jpeg", "video/mp4"); "" when unknown. */
  type: string;
  readonly isVideo: boolean;
  /** A 200 × 200 JPEG of the picture (or the video's first frame), cut square from its centre; undefined when it cannot be drawn. */
  thumbnail(): Promise<AppFile | undefined>;
}

export type PickResult =
  | { outcome: 'picked'; items: PickedItem[]; message?: undefined }
  /** Closed without a choice; `message` tells why when the choice broke the options. */
  | { outcome: 'cancelled'; items: []; message?: string }
  /** The app may not read the gallery. */
  | { outcome: 'refused'; items: []; message: string };

export interface GalleryPicker {
  pick(options?: PickOptions): Promise<PickResult>;
}

export const DEFAULT_MAX_COUNT = 9;
export const THUMBNAIL_SIZE = 200;
export const ACCESS_REFUSED_MESSAGE = '无法访问相册，请在系统设置中允许';

const isVideoType = (type: string) => type.startsWith('video/');

/** What a choice is made of before it is kept: its content, name and MIME type. */
export interface ChosenContent {
  content: Blob;
  name: string;
  type: string;
}

/** The options with their defaults. */
function withDefaults(options: PickOptions = {}): Required<PickOptions> {
  const max = options.maxCount ?? DEFAULT_MAX_COUNT;
  return { maxCount: Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX_COUNT, kind: options.kind ?? 'image', videoAlone: options.videoAlone ?? false };
}

/** The message for a choice the options do not allow, or undefined when it is allowed. */
export function choiceRefusal(types: readonly string[], options: PickOptions = {}): string | undefined {
  const { maxCount, kind, videoAlone } = withDefaults(options);
  const videos = types.filter(isVideoType).length;
  if (kind === 'image' && (videos > 0 || types.some((t) => !t.startsWith('image/')))) return '只能选择图片';
  if (kind === 'imageAndVideo' && types.some((t) => !t.startsWith('image/') && !isVideoType(t))) return '只能选择图片或视频';
  if (videoAlone && videos > 0 && types.length > 1) return '视频只能单独选择';
  if (types.length > maxCount) return kind === 'image' ? `最多只能选择${maxCount}张图片` : `最多只能选择${maxCount}个文件`;
  return undefined;
}

/** The centre square of a picture drawn at 200 × 200 as JPEG; undefined when it cannot be read. */
async function squareJpeg(picture: Blob): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(picture);
    const side = Math.min(bitmap.width, bitmap.height);
    if (side <= 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_SIZE;
    canvas.height = THUMBNAIL_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return jpeg && jpeg.size > 0 ? jpeg : undefined;
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}

/** Draws an item's thumbnail and keeps it beside the item in the file store. */
export type ThumbnailDrawer = (file: AppFile, isVideo: boolean) => Promise<Blob | undefined>;

const drawThumbnail: ThumbnailDrawer = async (file, isVideo) => {
  const still = isVideo ? await videoThumbnailer().thumbnailData(file.path, { imageFormat: 'jpeg', maxWidth: 720, timeMs: 0, quality: 80 }) : await file.blob();
  return still ? squareJpeg(still) : undefined;
};

/** Keeps the chosen contents in order and gives them as picked items. */
export async function keepChoice(chosen: readonly ChosenContent[], draw: ThumbnailDrawer = drawThumbnail): Promise<PickedItem[]> {
  const items: PickedItem[] = [];
  for (const c of chosen) {
    const file = await fileStore().keep(c.content, c.name);
    const isVideo = isVideoType(c.type);
    let thumbnail: Promise<AppFile | undefined> | undefined;
    items.push({
      file,
      type: c.type,
      isVideo,
      thumbnail: () =>
        (thumbnail ??= draw(file, isVideo)
          .then((jpeg) => (jpeg ? fileStore().write(`${file.path}.thumb.jpg`, jpeg, 'image/jpeg') : undefined))
          .catch(() => undefined)),
    });
  }
  return items;
}

/** Checks a choice against the options and keeps it when it is allowed. */
export async function settleChoice(chosen: readonly ChosenContent[], options: PickOptions | undefined, draw?: ThumbnailDrawer): Promise<PickResult> {
  if (chosen.length === 0) return { outcome: 'cancelled', items: [] };
  const refusal = choiceRefusal(
    chosen.map((c) => c.type),
    options,
  );
  if (refusal) return { outcome: 'cancelled', items: [], message: refusal };
  return { outcome: 'picked', items: await keepChoice(chosen, draw) };
}

const contentOf = (f: File): ChosenContent => ({ content: f, name: f.name, type: f.type || typeFromName(f.name) });

/** The browser form: `<input type="file" multiple>`; closing the chooser gives an empty list. */
export const browserGalleryPicker: GalleryPicker = {
  pick(options) {
    const { maxCount, kind } = withDefaults(options);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = maxCount > 1;
      input.accept = kind === 'image' ? 'image/*' : 'image/*,video/*';
      input.style.display = 'none';
      let settled = false;
      const done = (result: Promise<PickResult> | PickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => done({ outcome: 'cancelled', items: [] }));
      input.addEventListener('change', () => done(settleChoice([...(input.files ?? [])].map(contentOf), options)));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** Capacitor's Camera plugin on a phone: its gallery, then the same checks and keeping. */
const nativeGalleryPicker: GalleryPicker = {
  async pick(options) {
    const { maxCount, kind } = withDefaults(options);
    const { Camera, MediaType, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const granted = await Camera.requestPermissions({ permissions: ['photos'] });
      if (granted.photos === 'denied') return { outcome: 'refused', items: [], message: ACCESS_REFUSED_MESSAGE };
    } catch {
      return { outcome: 'refused', items: [], message: ACCESS_REFUSED_MESSAGE };
    }
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: kind === 'image' ? MediaTypeSelection.Photo : MediaTypeSelection.All,
        allowMultipleSelection: maxCount > 1,
        limit: maxCount,
        includeMetadata: true,
      }));
    } catch {
      return { outcome: 'cancelled', items: [] };
    }
    const chosen: ChosenContent[] = [];
    for (const [i, r] of results.entries()) {
      if (!r.webPath) continue;
      const content = await (await fetch(r.webPath)).blob();
      const video = r.type === MediaType.Video;
      const format = (r.metadata?.format ?? '').toLowerCase();
      const type = content.type || (video ? `video/${format || 'mp4'}` : `image/${format === 'jpg' || !format ? 'jpeg' : format}`);
      chosen.push({ content, name: `media${i}.${format || (video ? 'mp4' : 'jpg')}`, type });
    }
    return settleChoice(chosen, options);
  },
};

/**
 * A gallery that tests drive: the next pick gives the contents handed to
 * `choose`, a cancel or a refusal, and every request's options are kept.
 */
export class FakeGalleryPicker implements GalleryPicker {
  requests: PickOptions[] = [];
  private next: ChosenContent[] | 'cancel' | 'refuse' = 'cancel';

  constructor(private readonly draw?: ThumbnailDrawer) {}

  /** The next pick chooses these, in this order (a name's extension gives a missing type). */
  choose(...chosen: Array<{ content?: Blob; name: string; type?: string }>): this {
    this.next = chosen.map((c) => ({ content: c.content ?? new Blob([c.name], { type: c.type ?? typeFromName(c.name) }), name: c.name, type: c.type ?? typeFromName(c.name) }));
    return this;
  }

  cancel(): this {
    this.next = 'cancel';
    return this;
  }

  /** The next pick finds the gallery closed to the app. */
  refuseAccess(): this {
    this.next = 'refuse';
    return this;
  }

  async pick(options?: PickOptions): Promise<PickResult> {
    this.requests.push({ ...options });
    const next = this.next;
    this.next = 'cancel';
    if (next === 'refuse') return { outcome: 'refused', items: [], message: ACCESS_REFUSED_MESSAGE };
    if (next === 'cancel') return { outcome: 'cancelled', items: [] };
    return settleChoice(next, options, this.draw ?? (async () => new Blob(['thumb'], { type: 'image/jpeg' })));
  }
}

let current: GalleryPicker | undefined;

export function galleryPicker(): GalleryPicker {
  return (current ??= Capacitor.isNativePlatform() ? nativeGalleryPicker : browserGalleryPicker);
}

/** Tests put a fake in place (undefined restores this build's). */
export function useGalleryPicker(fake: GalleryPicker | undefined): void {
  current = fake;
}
