import type { PageLayerHandle } from '@/widgets/pageLayer';
import { ImageScreen } from '@/widgets/preview_image/ImageScreen';

export { ImageScreen };
import type { ViewerItem } from '@/widgets/preview_image/_ImageScreenState';

export interface PreviewImageArgs {
  /** The pictures: {"url": address, "tag": hero tag}. */
  imgs?: ReadonlyArray<{ url?: unknown; tag?: unknown }>;
  /** The start index (0 when missing). */
  index?: number;
  /** One picture, when `imgs` is missing or empty. */
  url?: string;
  heroTag?: string;
}

/** A network picture for an http address, else the asset picture of that name. */
function itemOf(url: unknown, tag: unknown): ViewerItem {
  const address = typeof url === 'string' ? url : '';
  return { img: { kind: address.startsWith('http') ? 'network' : 'asset', src: address }, tag: typeof tag === 'string' ? tag : undefined };
}

/** The entry every caller uses with picture addresses: opens the viewer; returns at once. */
export const PreviewImage = {
  show({ imgs, index, url, heroTag }: PreviewImageArgs = {}): PageLayerHandle {
    if (!imgs || imgs.length === 0) return ImageScreen.open([itemOf(url, heroTag)], 0);
    return ImageScreen.open(
      imgs.map((i) => itemOf(i?.url, i?.tag)),
      index ?? 0,
    );
  },
};
