import { fileStore, type AppFile } from '@/platform/files';
import type { CropOptions, ImageCropper } from '@/platform/imageCropper';

/**
 * A cropper for unit tests: each crop is kept in `requests`; it writes a
 * small PNG for the next crop unless `cancelNext()` was called, and it gives
 * nothing for a file whose type is not a picture, as the real one does.
 */
export class FakeImageCropper implements ImageCropper {
  readonly requests: Array<{ path: string; options: CropOptions }> = [];
  private cancel = false;
  private count = 0;

  cancelNext(): this {
    this.cancel = true;
    return this;
  }

  async crop(path: string, options: CropOptions): Promise<AppFile | undefined> {
    this.requests.push({ path, options });
    const cancelled = this.cancel;
    this.cancel = false;
    const file = await fileStore().open(path);
    if (cancelled || !file || (file.type !== '' && !file.type.startsWith('image/'))) return undefined;
    return fileStore().write(`/tmp/crop_fake_${++this.count}.png`, new Uint8Array([137, 80, 78, 71]), 'image/png');
  }
}
