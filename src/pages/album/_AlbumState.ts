import { makeAutoObservable } from 'mobx';
import { fileStore, typeFromName, type AppFile } from '@/platform/files';
import { galleryPicker, type PickedItem } from '@/platform/galleryPicker';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import type { FileResult, RequestResult } from '@/services/RequestResult';
import { getVideoThumb } from '@/services/upload';
import { log } from '@/utils/logger';
import { Loading, showToast } from '@/overlays/overlay';
import { Alert } from '@/widgets/Alert';
import { PageController } from '@/widgets/PageController';
import { PreviewImage } from '@/widgets/preview_image/PreviewImage';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { PageItem } from '@/widgets/pagination/PaginationState';

/** The two tabs: pictures ("fileType" 10) and videos (20). */
export const tabs = [{ label: '相册' }, { label: '视频' }] as const;
export const TAB_FILE_TYPES = [10, 20] as const;
export const MAX_PICK = 9;
export const UPLOADING_TEXT = '附件上传中...';
export const READ_FAILED_TEXT = '文件读取失败';

/** An album item as the backend sends it. */
export type AlbumItem = PageItem;

/** Whether a chosen item is a video: its MIME type, or, when the gallery gives none, its file name's extension. */
export function isVideoItem(item: Pick<PickedItem, 'type' | 'file'>): boolean {
  const type = item.type || typeFromName(item.file.name);
  return type.startsWith('video');
}

/** The rows of two cells: the items at i and i + 1 for every even i; undefined marks the empty place beside a last single item. */
export function rowsOfTwo<T>(items: readonly T[]): Array<[T, T | undefined]> {
  const rows: Array<[T, T | undefined]> = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return rows;
}

/** The review strip of an item: "审核中" under review, "未通过" rejected, none when approved. */
export function reviewStrip(validStatus: unknown): { text: string; color: string } | undefined {
  const status = String(validStatus);
  if (status === '30') return { text: '审核中', color: '#ee9849' };
  if (status === '20') return { text: '未通过', color: '#FB3131' };
  return undefined;
}

class AddStopped extends Error {}

/**
 * The state of the album "/album": one paged list per tab, the pager, and
 * the add of up to nine pictures or one video. An add is all or nothing: a
 * file that cannot be read or a failed upload stops it before any save, with
 * the overlay dismissed and the reason shown.
 */
export class _AlbumState {
  readonly lists = [new PaginationDataController<AlbumItem>(), new PaginationDataController<AlbumItem>()] as const;
  readonly pageController = new PageController({ initialPage: 0, keepPage: true });
  private adding = false;

  constructor() {
    makeAutoObservable<this, 'adding'>(this, { lists: false, pageController: false, adding: false }, { autoBind: true });
  }

  /** A tap on a picture opens it in the image viewer. */
  openPicture(item: AlbumItem): void {
    if (typeof item.fileUrl === 'string' && item.fileUrl) PreviewImage.show({ url: item.fileUrl });
  }

  /** Asks before deleting one item, with the wording of its kind; a confirm deletes it and reloads its tab. */
  confirmDelete(item: AlbumItem, tab: 0 | 1): void {
    const video = Number(item.fileType) === 20;
    Alert.show(video ? '视频删除后，无法还原' : '图片删除后，无法还原', () => void this.delete(item, tab), {
      title: video ? '视频删除' : '图片删除',
      okText: '删除',
      okTextColor: '#FB3131',
    });
  }

  async delete(item: AlbumItem, tab: 0 | 1): Promise<void> {
    await MyServices.albumDel([item.id]);
    await this.lists[tab].refresh();
  }

  /** "添加": picks, uploads and saves pictures or one video, then reloads the tab they belong to. */
  async addPhoto(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      await this.add();
    } catch (e) {
      // The overlay is gone by now: the reason shows on the page.
      if (e instanceof AddStopped) void showToast(e.message);
      else log.debug('album add failed', e);
    } finally {
      this.adding = false;
    }
  }

  private async add(): Promise<void> {
    const picked = await galleryPicker().pick({ maxCount: MAX_PICK, kind: 'imageAndVideo', videoAlone: true });
    if (picked.outcome !== 'picked' || picked.items.length === 0) {
      if (picked.message) void showToast(picked.message);
      return;
    }
    const items = picked.items;
    const video = isVideoItem(items[0]);
    let thumb: AppFile | undefined;
    if (video) {
      thumb = await getVideoThumb(items[0].file.path);
      if (!thumb) return;
    }
    const tab = video ? 1 : 0;
    this.pageController.animateToPage(tab);

    void Loading.show(UPLOADING_TEXT, { clearMask: true });
    try {
      const thumbResult = thumb ? this.uploaded(await CommonServices.uploadFile(thumb, 'USER')) : undefined;
      const files = await Promise.all(items.map((item) => fileStore().open(item.file.path)));
      if (files.some((f) => !f)) this.stop(READ_FAILED_TEXT);
      const results = (await Promise.all(files.map((f) => CommonServices.uploadFile(f!, 'USER')))).map((r) => this.uploaded(r));
      await Promise.all(
        results.map((r) =>
          MyServices.albumSave({
            fileKey: r.fileKey,
            fileUrl: r.downloadUrl,
            fileType: video ? 20 : 10,
            thumbKey: thumbResult?.fileKey ?? null,
            thumbUrl: thumbResult?.downloadUrl ?? null,
          }).catch((e: unknown) => log.debug('album save failed', e)),
        ),
      );
      await this.lists[tab].refresh();
    } finally {
      await Loading.dismiss();
    }
  }

  /** The file of a successful upload; a failure stops the add with its message. */
  private uploaded(result: RequestResult<FileResult>): FileResult {
    if (!result.success || !result.data) this.stop(result.message || '上传失败');
    return result.data;
  }

  private stop(message: string): never {
    throw new AddStopped(message);
  }
}
