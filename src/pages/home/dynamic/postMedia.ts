import type { FileItem } from '@/model/DynamicData';
import { PreviewImage } from '@/widgets/imageViewerHook';

/**
 * How a post's media show, on the posts tab and on the my-posts page: nothing,
 * the first file's video alone (when the first file is a video; files after it
 * are not shown), one picture on its own, or a grid of pictures.
 */
export type MediaLayout =
  | { kind: 'none' }
  | { kind: 'video'; video: FileItem }
  | { kind: 'single'; picture: FileItem }
  | { kind: 'grid'; pictures: FileItem[] };

export function mediaLayout(fileList: readonly FileItem[] | undefined): MediaLayout {
  if (!fileList || fileList.length === 0) return { kind: 'none' };
  const [first] = fileList;
  if (first.isVideo) return { kind: 'video', video: first };
  if (fileList.length === 1) return { kind: 'single', picture: first };
  return { kind: 'grid', pictures: [...fileList] };
}

/** Draws a post's media by its layout: nothing, the video, or the pictures (one or a grid). */
export function drawPostMedia<T>(fileList: readonly FileItem[] | undefined, draw: { video(video: FileItem): T; pictures(pictures: readonly FileItem[]): T }): T | null {
  const layout = mediaLayout(fileList);
  switch (layout.kind) {
    case 'none':
      return null;
    case 'video':
      return draw.video(layout.video);
    case 'single':
      return draw.pictures([layout.picture]);
    case 'grid':
      return draw.pictures(layout.pictures);
  }
}

/** A picture of the image viewer: its address and its transition tag. */
export interface ViewerPicture {
  url: string;
  tag: string;
}

/** The viewer's list of a post's pictures, in order. */
export function viewerPictures(files: readonly FileItem[]): ViewerPicture[] {
  return files.map((f) => ({ url: f.fileUrl ?? '', tag: f.fileKey ?? '' }));
}

/** Opens the image viewer over the pictures, on the one at `index`. */
export function openPictures(files: readonly FileItem[], index: number): void {
  PreviewImage.show({ imgs: viewerPictures(files), index });
}
