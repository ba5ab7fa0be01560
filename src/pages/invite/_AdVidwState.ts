import { makeAutoObservable } from 'mobx';
import { areaImage } from '@/platform/areaImage';
import { gallery } from '@/platform/gallery';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';

/** The posters' own proportions, 1242 × 2688. */
export const POSTER_WIDTH = 1242;
export const POSTER_HEIGHT = 2688;
export const POSTER_PICTURES = ['assets/ad/ad1.jpg', 'assets/ad/ad2.jpg'] as const;
/** The poster is saved this long after it opens. */
export const SAVE_DELAY_MS = 1000;
/** The QR code's width, as a share of the screen width. */
export const QR_SHARE = 0.24;

/**
 * The poster's drawing area on a screen of `width` × `height`: the whole
 * screen when the screen is wider than the poster's proportions, otherwise
 * the screen width and the poster's proportional height.
 */
export function posterArea(width: number, height: number): { width: number; height: number } {
  if (width / height > POSTER_WIDTH / POSTER_HEIGHT) return { width, height };
  return { width, height: (width / POSTER_WIDTH) * POSTER_HEIGHT };
}

/** An integer from 0 to `bound` − 1. */
export type RandomInt = (bound: number) => number;

export const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/**
 * The invitation poster (`AdVidw`): one of the two pictures, drawn at random
 * once, with the QR code of the share link held when it opened. One second
 * after it opens it is rendered at pixel ratio 2 and saved to the gallery;
 * closing it first cancels that. A save under way when it closes still
 * finishes and tells its outcome.
 */
export class _AdVidwState {
  readonly index: 0 | 1;
  /** The drawing area ("the key" of the poster), set once the poster is on screen. */
  area: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The QR code of the share link as an image address; "" leaves the square white. */
    readonly qrImage: string,
    randomInt: RandomInt = mathRandomInt,
  ) {
    this.index = Math.abs(Math.trunc(randomInt(POSTER_PICTURES.length))) % 2 === 1 ? 1 : 0;
    makeAutoObservable<this, 'timer'>(this, { area: false, timer: false, index: false, qrImage: false }, { autoBind: true });
  }

  get picture(): string {
    return POSTER_PICTURES[this.index];
  }

  /** The poster is on screen: the save follows in a second. */
  opened(area: HTMLElement | null): void {
    this.area = area;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.saveImg();
    }, SAVE_DELAY_MS);
  }

  /** The poster is gone: a save not yet started never starts. */
  closed(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Renders the poster area to a PNG and saves it as "<ms since the epoch>"; success only when both worked. */
  async saveImg(): Promise<void> {
    let saved = false;
    try {
      if (!this.area) throw new Error('the poster is not on screen');
      const bytes = await areaImage().toPng(this.area, { pixelRatio: 2 });
      saved = await gallery().saveImage(bytes, { quality: 100, name: String(Date.now()) });
    } catch (e) {
      log.debug('poster not saved', e);
    }
    void showToast(saved ? '海报保存成功' : '海报保存失败');
  }
}
