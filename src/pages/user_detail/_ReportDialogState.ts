import { makeAutoObservable, runInAction } from 'mobx';
import { UploadFileType } from '@/config/UploadFileType';
import { galleryPicker, type PickedItem } from '@/platform/galleryPicker';
import { keyboard } from '@/platform/keyboard';
import { CommonServices } from '@/services/CommonServices';
import { UserServices } from '@/services/UserServices';
import { type FileResult, RequestResult } from '@/services/RequestResult';
import { Loading, showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { isObject } from '@/utils/isObject';

export const MAX_REPORT_PICTURES = 5;
const PICTURE = 10;

/**
 * The report dialog: the text, the picked pictures and the save. A picture
 * that cannot be read or an upload that fails stops the report with its
 * message; nothing is sent and the dialog keeps what was entered.
 */
export class _ReportDialogState {
  content = '';
  assets: PickedItem[] = [];
  /** The bottom inset of the keyboard, which the dialog stays above. */
  keyboardInset = 0;
  private saving = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly user: Record<string, unknown>,
    private readonly close: () => void,
  ) {
    makeAutoObservable<_ReportDialogState, 'saving' | 'stopWatching'>(this, { saving: false, stopWatching: false }, { autoBind: true });
  }

  /** Follows the keyboard while the dialog is shown; the returned function stops. */
  watchKeyboard(): () => void {
    const kb = keyboard();
    runInAction(() => (this.keyboardInset = kb.bottomInset()));
    this.stopWatching = kb.onInsetChange((inset) => runInAction(() => (this.keyboardInset = inset)));
    return () => {
      this.stopWatching?.();
      this.stopWatching = null;
    };
  }

  setContent(text: string): void {
    this.content = text;
  }

  get canAdd(): boolean {
    return this.assets.length < MAX_REPORT_PICTURES;
  }

  /**
   * The add tile: the picker for the pictures still allowed, appended in the
   * order chosen. Pictures only: every entry of a report is sent as a picture.
   */
  async addPictures(): Promise<void> {
    const room = MAX_REPORT_PICTURES - this.assets.length;
    if (room <= 0) return;
    const result = await galleryPicker().pick({ maxCount: room, kind: 'image' });
    if ('message' in result && result.message) void showToast(result.message);
    runInAction(() => (this.assets = [...this.assets, ...result.items.slice(0, MAX_REPORT_PICTURES - this.assets.length)]));
  }

  remove(asset: PickedItem): void {
    this.assets = this.assets.filter((a) => a !== asset);
  }

  /** "确认": the text is needed (blanks count); the pictures are uploaded first, then the report is sent. */
  async onSave(): Promise<void> {
    if (this.content.length === 0) {
      void showToast('请填写举报内容');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    void Loading.show();
    // The overlay goes whatever the outcome.
    try {
      const fileList = await this.uploadPictures();
      if (!fileList) return;
      const result = await UserServices.reportUser({
        content: this.content,
        fileList,
        frUserCode: this.user.userCode,
        frNickName: this.user.nickName,
      });
      if (result.success) {
        void showToast('举报成功');
        this.close();
      } else {
        void showToast(result.message);
      }
    } finally {
      this.saving = false;
      void Loading.dismiss();
    }
  }

  /** The report entries of the pictures in order, or undefined (after the toast) when one cannot be read or uploaded. */
  private async uploadPictures(): Promise<Array<Record<string, unknown>> | undefined> {
    const uploads = await Promise.all(
      this.assets.map((asset) =>
        CommonServices.uploadFile(asset.file, UploadFileType.OTHER).catch((e: unknown) => {
          log.debug('report picture not read', e);
          return RequestResult.failure<FileResult>(-1, '图片读取失败');
        }),
      ),
    );
    const failed = uploads.find((u) => !u.success || !isObject(u.data) || !u.data.fileKey);
    if (failed) {
      void showToast(failed.success ? '上传失败' : failed.message || '上传失败');
      return undefined;
    }
    return uploads.map((u) => ({ fileUrl: u.data!.downloadUrl, fileKey: u.data!.fileKey, fileType: PICTURE }));
  }
}
