import { makeAutoObservable, runInAction } from 'mobx';
import { UploadFileType } from '@/config/UploadFileType';
import { fileStore, typeFromName, type AppFile } from '@/platform/files';
import { galleryPicker, type PickedItem } from '@/platform/galleryPicker';
import { CommonServices } from '@/services/CommonServices';
import { DynamicServices } from '@/services/DynamicServices';
import type { FileResult, RequestResult } from '@/services/RequestResult';
import { getVideoThumb } from '@/services/upload';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';

export const MAX_PICKS = 9;

/** A video by the gallery's word, its MIME type, or its name's extension when the gallery gives no type. */
export function isVideoItem(item: Pick<PickedItem, 'file' | 'type' | 'isVideo'>): boolean {
  return item.isVideo || (item.type || item.file.type || typeFromName(item.file.name)).startsWith('video');
}

/** One entry of the publish body, keys in this order. */
export interface PublishFileEntry {
  fileType: number;
  fileKey?: string;
  fileUrl?: string;
  thumbUrl?: string;
  thumbKey?: string;
}

const upload = (file: AppFile): Promise<RequestResult<FileResult>> => CommonServices.uploadFile(file, UploadFileType.DYNAMIC);

/**
 * The publishing page: a text and either up to nine pictures or one video
 * from the gallery. The video flag is set exactly when the picks are one
 * video with its thumbnail kept. Publishing uploads the media together
 * behind the loading overlay, then the video's thumbnail, then sends the
 * post; a file that cannot be read or an upload that fails stops it, with
 * the page kept as it was.
 */
export class _DynamicAddState {
  text = '';
  picked: PickedItem[] = [];
  isVideo = false;
  videoThumb: AppFile | undefined = undefined;
  /** While a publish is on its way a second tap does nothing. */
  publishing = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The add tile shows while fewer than nine items and no video are picked. */
  get canAdd(): boolean {
    return !this.isVideo && this.picked.length < MAX_PICKS;
  }

  /** Removes one pick; whatever it was, the video flag and the thumbnail go. */
  remove(index: number): void {
    this.picked = this.picked.filter((_, i) => i !== index);
    this.isVideo = false;
    this.videoThumb = undefined;
  }

  /** Opens the gallery for the room left; a video comes alone and replaces the picks, pictures are added to pictures. */
  async onTakePhoto(): Promise<void> {
    const result = await galleryPicker().pick({ maxCount: MAX_PICKS - this.picked.length, kind: 'imageAndVideo', videoAlone: true });
    const items: PickedItem[] = result.items;
    if (items.length === 0) {
      if (result.message) void showToast(result.message);
      return;
    }
    if (isVideoItem(items[0])) {
      const thumb = await getVideoThumb(items[0].file.path);
      // Without a thumbnail the pick is dropped (getVideoThumb has told the user).
      if (!thumb) return;
      runInAction(() => {
        this.picked = items;
        this.isVideo = true;
        this.videoThumb = thumb;
      });
      return;
    }
    runInAction(() => {
      this.picked = this.isVideo ? [...items] : [...this.picked, ...items];
      this.isVideo = false;
      this.videoThumb = undefined;
    });
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    if (this.text.length === 0 && this.picked.length === 0) {
      void showToast('请输入分享的内容');
      return;
    }
    this.publishing = true;
    void Loading.show('资源上传中...', { clearMask: true });
    try {
      const fileList = await this.uploadAll();
      if (!fileList) return;
      const result = await DynamicServices.publishDynamic({ dynamic: this.text, fileList });
      await Loading.dismiss();
      if (!result.success) return;
      void showToast('发布成功');
      AppNavigator.pop();
    } catch (e) {
      log.debug('publish failed: ' + String((e as Error)?.message ?? e));
      void showToast('发布失败，请重试');
    } finally {
      void Loading.dismiss();
      runInAction(() => (this.publishing = false));
    }
  }

  /** The file entries, or undefined (after a toast) when a file cannot be read or an upload fails. */
  private async uploadAll(): Promise<PublishFileEntry[] | undefined> {
    const picks = [...this.picked];
    const isVideo = this.isVideo;
    const thumb = this.videoThumb;
    const files = await Promise.all(picks.map((p) => fileStore().open(p.file.path)));
    if (files.some((f) => !f)) {
      void showToast('文件读取失败，请重新选择');
      return undefined;
    }
    const results = await Promise.all((files as AppFile[]).map(upload));
    const failed = results.find((r) => !r.success || !r.data);
    if (failed) {
      void showToast(failed.message || '上传失败，请重试');
      return undefined;
    }
    const entries: PublishFileEntry[] = results.map((r) => ({ fileType: isVideo ? 20 : 10, fileKey: r.data!.fileKey, fileUrl: r.data!.downloadUrl }));
    if (isVideo && entries.length > 0) {
      const thumbResult = thumb ? await upload(thumb) : undefined;
      if (!thumbResult?.success || !thumbResult.data) {
        void showToast(thumbResult?.message || '上传失败，请重试');
        return undefined;
      }
      entries[0] = { ...entries[0], thumbUrl: thumbResult.data.downloadUrl, thumbKey: thumbResult.data.fileKey };
    }
    return entries;
  }
}
