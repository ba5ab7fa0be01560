import { makeAutoObservable, runInAction } from 'mobx';
import { UploadFileType } from '@/config/UploadFileType';
import { submitOnce } from '@/pages/certification/submitOnce';
import { camera } from '@/platform/camera';
import { type AppFile, fileStore } from '@/platform/files';
import { permissions } from '@/platform/permissions';
import { CertificationServices } from '@/services/CertificationServices';
import { CommonServices } from '@/services/CommonServices';
import { type FileResult, RequestResult } from '@/services/RequestResult';
import { getVideoThumb } from '@/services/upload';
import { showToast } from '@/overlays/overlay';

/** The longest real-person video, in seconds. */
export const REAL_VIDEO_SECONDS = 10;

/**
 * The state of the real-person page: a photo from the back camera, a short
 * video from the front camera and the video's thumbnail, uploaded together
 * and submitted for review. A submission already on its way ignores further
 * taps, and no road leaves the loading overlay behind.
 */
export class RealCertificationState {
  photo: AppFile | undefined = undefined;
  video: AppFile | undefined = undefined;
  thumb: AppFile | undefined = undefined;
  submitting = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async takePhoto(): Promise<void> {
    const picture = await camera().takePicture();
    if (picture) runInAction(() => (this.photo = picture));
  }

  removePhoto(): void {
    this.photo = undefined;
  }

  async takeVideo(): Promise<void> {
    if (!(await permissions().request('camera'))) {
      void showToast('请打开摄像机权限');
      return;
    }
    if (!(await permissions().request('microphone'))) {
      void showToast('请打开麦克风权限');
      return;
    }
    const recording = await camera().recordVideo({ maxSeconds: REAL_VIDEO_SECONDS });
    if (!recording) return;
    const file = await fileStore().open(recording.path);
    if (!file || file.size === 0) {
      void showToast('视频生成错误');
      return;
    }
    const thumb = await getVideoThumb(file.path);
    runInAction(() => {
      this.video = file;
      this.thumb = thumb;
    });
  }

  /** The delete icon of the video tile: the thumbnail goes with it. */
  removeVideo(): void {
    this.video = undefined;
    this.thumb = undefined;
  }

  onSubmit(): Promise<void> {
    const { photo, video, thumb } = this;
    return submitOnce(this, {
      problem: !photo ? '请上传真人照片' : !video || !thumb ? '请上传真人视频' : undefined,
      doneText: '认证成功',
      send: async (showLoading) => {
        if (!photo || !video || !thumb) return undefined;
        showLoading();
        const uploads = await uploadAll([photo, video, thumb]);
        const failed = uploads.find((u) => !u.success);
        if (failed) {
          void showToast(failed.message || '上传失败');
          return undefined;
        }
        const [p, v, t] = uploads.map((u) => u.data as FileResult);
        return CertificationServices.realCertificationSubmit({
          imageFileKey: p.fileKey,
          realImage: p.downloadUrl,
          videoFileKey: v.fileKey,
          realVideo: v.downloadUrl,
          thumbKey: t.fileKey,
          thumbUrl: t.downloadUrl,
        });
      },
    });
  }
}

/** The three uploads at once; a file that is gone, or an upload that throws, counts as a failed upload. */
function uploadAll(files: AppFile[]): Promise<RequestResult<FileResult>[]> {
  return Promise.all(
    files.map(async (file) => {
      try {
        const current = await fileStore().open(file.path);
        if (!current) return RequestResult.failure<FileResult>(-1, '上传失败');
        return await CommonServices.uploadFile(current, UploadFileType.USER);
      } catch {
        return RequestResult.failure<FileResult>(-1, '上传失败');
      }
    }),
  );
}
