/**
 * The image viewer's entries, filled in by the viewer itself when it is
 * built (`registerImageViewer`); until then they do nothing.
 *
 * - `PreviewImage.show({ imgs, index, url, heroTag })`: the viewer over the
 *   current page, for picture addresses ("http..." network pictures, else an
 *   asset name); `url` and `heroTag` stand for a single picture when `imgs`
 *   is missing or empty.
 * - `ImageScreen.open(items, index)`: the viewer page itself with ready
 *   items, e.g. one picture that exists only as a file on the phone.
 */
export interface PreviewImageItem {
  url: string;
  tag?: string;
}

export interface PreviewImageOptions {
  imgs?: PreviewImageItem[];
  index?: number;
  url?: string;
  heroTag?: string;
}

/** A picture of the viewer page: a network address, an asset name or a file path on the phone. */
export interface ImageScreenItem {
  img: { kind: 'network' | 'asset' | 'file'; src: string };
  tag?: string;
}

export interface ImageViewer {
  show(options: PreviewImageOptions): void;
  open(items: ImageScreenItem[], index: number): void;
}

let viewer: ImageViewer | null = null;

/** The image viewer registers itself here (tests register a recorder). */
export function registerImageViewer(registered: ImageViewer | null): void {
  viewer = registered;
}

export const PreviewImage = {
  /** Opens the viewer; returns at once. */
  show(options: PreviewImageOptions): void {
    try {
      viewer?.show(options);
    } catch {
      // A viewer that cannot open leaves the page as it is.
    }
  },
};

export const ImageScreen = {
  open(items: ImageScreenItem[], index = 0): void {
    try {
      viewer?.open(items, index);
    } catch {
      // As above.
    }
  },
};
