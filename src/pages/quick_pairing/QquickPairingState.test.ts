import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ shown: 0, dismissed: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async () => {},
  Loading: { show: async () => void overlay.shown++, dismiss: async () => void overlay.dismissed++ },
}));

import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { QquickPairingState } from '@/pages/quick_pairing/QquickPairingState';

const answer = (success: boolean, data: unknown) => new RequestResult(success, success ? 200 : 500, success ? '' : '服务器异常', data);
const TWO = [
  { userCode: '1005', nickName: '糖糖', headUrls: 'http://x/a.png', age: 22, videoPrice: 50 },
  { userCode: '1006', nickName: '可可', age: '25岁', videoPrice: 40.5 },
];
let fast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlay.shown = overlay.dismissed = 0;
  registry.reset();
  registry.put(UserController, new UserController());
  registry.put(ChatController, {} as ChatController);
  fast = vi.spyOn(HomeServices, 'fastVideoChatUser').mockResolvedValue(answer(true, TWO));
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe('quick pairing', () => {
  it('shows the candidates of the answer, each age once followed by 岁, prices as numbers', async () => {
    const state = new QquickPairingState();
    await state.initData();
    expect(state.candidates.map((_c, i) => state.buildItem(i))).toEqual([
      { userCode: '1005', nickName: '糖糖', headUrls: 'http://x/a.png', age: '22岁', videoPrice: 50 },
      { userCode: '1006', nickName: '可可', headUrls: undefined, age: '25岁', videoPrice: 40.5 },
    ]);
  });

  it.each([
    ['no age', {}, '18岁'],
    ['an empty age', { age: '' }, '18岁'],
    ['a null age', { age: null }, '18岁'],
  ])('a candidate with %s reads %s, with a price of 0 and an empty name', async (_name, fields, age) => {
    fast.mockResolvedValue(answer(true, [{ userCode: '1007', ...fields }]));
    const state = new QquickPairingState();
    await state.initData();
    expect(state.buildItem(0)).toMatchObject({ age, videoPrice: 0, nickName: '' });
  });

  it.each([
    ['a failed answer', answer(false, null)],
    ['an answer without a list', answer(true, { pageData: 'x' })],
  ])('%s on "换一换" keeps the candidates shown and dismisses the overlay', async (_name, failed) => {
    const state = new QquickPairingState();
    await state.initData();
    fast.mockResolvedValue(failed);
    await state.refresh();
    expect(state.candidates).toEqual(TWO);
    expect([overlay.shown, overlay.dismissed]).toEqual([1, 2]);
  });

  it('an empty answer empties the list', async () => {
    const state = new QquickPairingState();
    await state.initData();
    fast.mockResolvedValue(answer(true, []));
    await state.refresh();
    expect(state.candidates).toEqual([]);
  });
});
