import { fileStore } from '@/platform/files';
import { setLocalFileReader } from '@/platform/im';
import { haptics } from '@/platform/haptics';
import { statusBar } from '@/platform/statusBar';
import { setLocalFileResolver } from '@/widgets/imageSource';
import { registerGiftPlayer } from '@/widgets/giftPlayerHook';
import { GiftPlayer } from '@/widgets/gift_view/GiftPlayer';
import { registerImageViewer } from '@/widgets/imageViewerHook';
import { setSelectionHaptic, setStatusBarApplier, setVideoPreviewOpener } from '@/widgets/widgetHooks';

/**
 * The composition root: connects the shared widgets and the IM client to the
 * facilities they reach through seams, once at start-up.
 */
export function connectFacilities(): void {
  // Picked, recorded and compressed files ("/..." paths) shown in images and sent over IM.
  setLocalFileResolver(async (path) => (await fileStore().open(path))?.url);
  setLocalFileReader(async (path) => {
    const file = await fileStore().open(path);
    return file ? { bytes: await file.blob(), mime: file.type || undefined } : undefined;
  });
  // Pages with a dark header ask for light status-bar icons.
  setStatusBarApplier((light) => void statusBar().setStyle({ transparent: true, lightIcons: light }));
  setSelectionHaptic(() => void haptics().selectionClick());
  // A gift that arrives in the open chat plays its animation.
  registerGiftPlayer((url) => void GiftPlayer.show(url));
  // Picture bubbles, albums and posts open the image viewer; its code loads on its first use.
  const viewer = () => import('@/widgets/preview_image/PreviewImage');
  registerImageViewer({
    show: (options) => void viewer().then((m) => m.PreviewImage.show(options)),
    open: (items, index) => void viewer().then((m) => m.ImageScreen.open(items, index)),
  });
  // The video preview's code loads on its first use.
  setVideoPreviewOpener((url) => void import('@/widgets/video_view/PreviewVideo').then((m) => m.PreviewVideo.show(url)));
}
