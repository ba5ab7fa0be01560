import type { V2TimImage } from '@/platform/im';
import { log } from '@/utils/logger';

/** The picture variants of an image message. */
export enum V2_TIM_IMAGE_TYPES_ENUM {
  original = 'original',
  big = 'big',
  small = 'small',
}

/** Type names of the variants and their numbers in a message's `imageList`. */
export const IMAGE_TYPE_NUMBERS: Readonly<Record<string, number>> = { ORIGINAL: 0, BIG: 1, SMALL: 2 };

export type ImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

/** For each variant kind, the type names to look for, the wanted kind last (it wins when present). */
export const imgPriorMap: Readonly<Record<V2_TIM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]>> = {
  [V2_TIM_IMAGE_TYPES_ENUM.original]: ['SMALL', 'BIG', 'ORIGINAL'],
  [V2_TIM_IMAGE_TYPES_ENUM.big]: ['SMALL', 'ORIGINAL', 'BIG'],
  [V2_TIM_IMAGE_TYPES_ENUM.small]: ['ORIGINAL', 'BIG', 'SMALL'],
};

/** The list of a kind the map lacks. */
export const DEFAULT_IMAGE_PRIORITY: readonly ImageTypeName[] = ['SMALL', 'BIG', 'ORIGINAL'];

export const MessageUtils = {
  /**
   * The variant of the last listed type name that `imgList` holds, or
   * undefined when it holds none of them (or cannot be read).
   */
  getImageFromImgList(imgList: readonly V2TimImage[] | null | undefined, order: readonly string[]): V2TimImage | undefined {
    try {
      let chosen: V2TimImage | undefined;
      for (const name of order) {
        const wanted = IMAGE_TYPE_NUMBERS[name];
        const found = imgList!.find((img) => img.type === wanted);
        if (found) chosen = found;
      }
      return chosen;
    } catch (e) {
      log.debug('getImageFromImgList error ' + String(e));
      return undefined;
    }
  },
};
