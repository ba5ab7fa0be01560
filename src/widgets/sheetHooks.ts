/**
 * Openers of the recharge sheet and the image viewer for the user pages,
 * until those two are connected here directly: each opener does nothing
 * until its owner registers it.
 */
export interface ViewerImage {
  url: string;
  /** The transition tag of the picture. */
  tag: string;
}

export type RechargeSheetOpener = () => void;
export type ImageViewerOpener = (images: ViewerImage[], index: number) => void;

let rechargeSheet: RechargeSheetOpener | null = null;
let imageViewer: ImageViewerOpener | null = null;

export function registerRechargeSheet(opener: RechargeSheetOpener | null): void {
  rechargeSheet = opener;
}

export function openRechargeSheet(): void {
  rechargeSheet?.();
}

export function registerImageViewer(opener: ImageViewerOpener | null): void {
  imageViewer = opener;
}

export function openImageViewer(images: ViewerImage[], index: number): void {
  imageViewer?.(images, index);
}
