import { describe, expect, it, vi } from 'vitest';
import type { V2TimImage } from '@/platform/im';
import { DEFAULT_IMAGE_PRIORITY, MessageUtils, V2_TIM_IMAGE_TYPES_ENUM, imgPriorMap } from '@/utils/MessageUtils';
import { log } from '@/utils/logger';

const img = (type: number): V2TimImage => ({ type, url: `https://x/${type}.png`, uuid: `u${type}`, width: 10, height: 10 });
const typeOf = (list: unknown, kind: V2_TIM_IMAGE_TYPES_ENUM) => MessageUtils.getImageFromImgList(list as V2TimImage[], imgPriorMap[kind])?.type;

describe('getImageFromImgList', () => {
  it.each([
    ['all three', [img(0), img(1), img(2)], { original: 0, big: 1, small: 2 }],
    ['no small', [img(0), img(1)], { original: 0, big: 1, small: 1 }],
    ['no big', [img(0), img(2)], { original: 0, big: 0, small: 2 }],
    ['no original', [img(1), img(2)], { original: 1, big: 1, small: 2 }],
    ['only small', [img(2)], { original: 2, big: 2, small: 2 }],
    ['only original', [img(0)], { original: 0, big: 0, small: 0 }],
    ['empty', [], { original: undefined, big: undefined, small: undefined }],
    ['an unknown type only', [img(7)], { original: undefined, big: undefined, small: undefined }],
  ])('%s', (_name, list, wanted) => {
    expect({ original: typeOf(list, V2_TIM_IMAGE_TYPES_ENUM.original), big: typeOf(list, V2_TIM_IMAGE_TYPES_ENUM.big), small: typeOf(list, V2_TIM_IMAGE_TYPES_ENUM.small) }).toEqual(wanted);
  });

  it('the default order ends on the original', () => {
    expect(MessageUtils.getImageFromImgList([img(1), img(0)], DEFAULT_IMAGE_PRIORITY)?.type).toBe(0);
  });

  it.each([
    ['not a list', { type: 0 }],
    ['a list with a hole', [null, img(0)]],
    ['absent', undefined],
  ])('a malformed list (%s) gives nothing and prints the error', (_name, list) => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    expect(typeOf(list, V2_TIM_IMAGE_TYPES_ENUM.original)).toBeUndefined();
    expect(debug.mock.calls[0][0]).toMatch(/^getImageFromImgList error /);
    debug.mockRestore();
  });
});
