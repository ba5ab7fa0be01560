import type { AppFile } from '@/platform/files';
import type { CameraCapture, RecordVideoOptions } from '@/platform/camera';

/** A camera for unit tests: it hands out the files it was given and records every request. */
export class RecordingCamera implements CameraCapture {
  readonly requests: Array<{ kind: 'picture' } | ({ kind: 'video' } & RecordVideoOptions)> = [];
  /** What the next `takePicture` gives; undefined = the user left without one. */
  picture: AppFile | undefined;
  /** What the next `recordVideo` gives; undefined = the user left without one. */
  video: AppFile | undefined;

  async takePicture(): Promise<AppFile | undefined> {
    this.requests.push({ kind: 'picture' });
    return this.picture;
  }

  async recordVideo(options: RecordVideoOptions): Promise<AppFile | undefined> {
    this.requests.push({ kind: 'video', ...options });
    return this.video;
  }
}
