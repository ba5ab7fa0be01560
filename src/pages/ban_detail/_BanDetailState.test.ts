import { describe, expect, it } from 'vitest';
import { _BanDetailState } from '@/pages/ban_detail/_BanDetailState';

describe('banner details', () => {
  it.each([
    [0, '防诈骗宣传', 'assets/bans/ban1Detail.jpg', '#28629c'],
    [1, '净网行动', 'assets/bans/ban2Detail.jpg', '#5ea3d0'],
    [2, '行为禁止条例', 'assets/bans/ban3Detail.jpg', '#4f5adf'],
  ])('banIndex %s shows %s on %s', (banIndex, title, picture, headerColor) => {
    expect(new _BanDetailState({ banIndex }).detail).toEqual({ title, picture, headerColor });
  });

  it.each([[{ banIndex: 3 }], [{ banIndex: -1 }], [{ banIndex: '1' }], [{ banIndex: 1.5 }], [{}], [undefined], [1]])('%j has no detail', (arg) => {
    expect(new _BanDetailState(arg).detail).toBeUndefined();
  });
});
