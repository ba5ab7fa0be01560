import { makeAutoObservable, runInAction } from 'mobx';
import type { AppFile } from '@/platform/files';
import { galleryPicker } from '@/platform/galleryPicker';
import { showToast } from '@/overlays/overlay';

/** The developer test page: the gallery in its video-alone mode. */
export class _DemoState {
  /** The first file of the last choice (the page redraws when it arrives). */
  picked: AppFile | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** "发起聊天": up to 9 items, pictures or one video; leaving without a choice changes nothing. */
  async openGallery(): Promise<void> {
    const result = await galleryPicker().pick({ maxCount: 9, kind: 'imageAndVideo', videoAlone: true });
    // A choice the options do not allow, or a gallery closed to the app, says why.
    if (result.message) void showToast(result.message);
    const first = result.items[0];
    if (first) runInAction(() => (this.picked = first.file));
  }
}
