import { fileStore, type AppFile } from '@/platform/files';

/**
 * The phone's gallery picker. In a browser the choice goes through
 * `<input type="file">`; closing it gives an empty list.
 */
export type PickKind = 'image' | 'imageAndVideo';

export interface PickOptions {
  /** The most items that may be chosen. */
  maxCount: number;
  kind: PickKind;
  /** Pictures, or one video alone. */
  videoAlone?: boolean;
}

export interface PickedItem {
  file: AppFile;
  /** MIME type; "" when unknown. */
  type: string;
}

export type PickResult =
  | { outcome: 'picked'; items: PickedItem[] }
  /** Closed without a choice. */
  | { outcome: 'cancelled'; items: [] }
  /** A choice the options do not allow: too many, or a video with anything else in the video-alone mode. */
  | { outcome: 'refused'; items: []; message: string };

export interface GalleryPicker {
  pick(options: PickOptions): Promise<PickResult>;
}

const isVideo = (f: Blob) => f.type.startsWith('video/');

/** Checks a browser choice against the options: the refusal message, or undefined when it is allowed. */
export function choiceRefusal(files: readonly Blob[], options: PickOptions): string | undefined {
  if (files.length > options.maxCount) return `最多选择${options.maxCount}个文件`;
  if (options.kind === 'image' && files.some(isVideo)) return '只能选择图片';
  if (options.videoAlone && files.some(isVideo) && files.length > 1) return '视频只能单独选择';
  return undefined;
}

/** The browser form: a file input, each chosen file kept in the app's file store in the order chosen. */
export const browserGalleryPicker: GalleryPicker = {
  pick(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.maxCount > 1;
      input.accept = options.kind === 'image' ? 'image/*' : 'image/*,video/*';
      input.style.display = 'none';
      const done = (result: PickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => done({ outcome: 'cancelled', items: [] }));
      input.addEventListener('change', async () => {
        const files = [...(input.files ?? [])];
        if (files.length === 0) return done({ outcome: 'cancelled', items: [] });
        const refusal = choiceRefusal(files, options);
        if (refusal) return done({ outcome: 'refused', items: [], message: refusal });
        const items: PickedItem[] = [];
        for (const f of files) items.push({ file: await fileStore().keep(f, f.name), type: f.type });
        done({ outcome: 'picked', items });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: GalleryPicker = browserGalleryPicker;

export function galleryPicker(): GalleryPicker {
  return current;
}

/** Tests put a fake in place. */
export function useGalleryPicker(fake: GalleryPicker): void {
  current = fake;
}
