import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { FakeKeyboard, useKeyboard } from '@/platform/keyboard';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { _FeeSettingState } from '@/pages/fee_setting/FeeSettingState';
import { PrecisionLimitFormatter, priceInput } from '@/pages/fee_setting/PrecisionLimitFormatter';

describe('PrecisionLimitFormatter', () => {
  it.each([
    // old, offered, kept
    ['', '12', '12'],
    ['', '0', '0'],
    ['0', '05', '05'],
    ['1', '1.', '1.'],
    ['', '.5', '.5'],
    ['1.', '1.5', '1.5'],
    ['0', '00', '0'],
    ['00', '007', '00'],
    ['1.5', '1.55', '1.5'],
    ['1.5', '1.5.', '1.5'],
    ['3', '.', '3'],
    ['3', '', ''],
    ['3', 'abc', '3'],
    ['0', '00.5', '00.5'],
    ['0.', '0.0', '0.0'],
  ])('%j offered %j keeps %j', (old, offered, kept) => {
    expect(PrecisionLimitFormatter(old, offered)).toBe(kept);
  });

  it('drops other characters first: a pasted "12abc" gives 12', () => {
    expect(priceInput('', '12abc')).toBe('12');
    expect(priceInput('5', '５')).toBe('');
  });
});

const CONF = { id: '7', msgPrice: 10, voicePrice: 30.5, videoPrice: 60, msgPriceMin: 1, msgPriceMax: 100, voicePriceMax: 200, videoPriceMin: 10, videoPriceMax: 500, extra: 'kept' };

let board: FakeKeyboard;
let state: _FeeSettingState;
let save: ReturnType<typeof vi.spyOn>;

async function opened(conf: Record<string, unknown> = CONF) {
  vi.spyOn(MyServices, 'getFeeInfo').mockResolvedValue(new RequestResult(true, 200, '', conf));
  state = new _FeeSettingState();
  state.init();
  await vi.waitFor(() => expect(state.loaded).toBe(true));
}

const hide = () => {
  board.simulateShow(300);
  board.simulateHide();
};

beforeEach(() => {
  overlay.toasts = [];
  board = new FakeKeyboard();
  useKeyboard(board);
  save = vi.spyOn(MyServices, 'saveFeeInfo').mockResolvedValue(new RequestResult(true, 200, '', null));
});

afterEach(() => {
  state?.dispose();
  useKeyboard(undefined);
  vi.restoreAllMocks();
});

describe('the price page', () => {
  it('shows the loaded prices written as text, and counts as edited only while a text differs', async () => {
    await opened();
    expect(state.texts).toEqual({ msg: '10.0', voice: '30.5', video: '60.0' });
    expect(state.edited).toBe(false);
    state.setText('msg', '10');
    expect(state.edited).toBe(true);
    state.setText('msg', '10.0');
    expect(state.edited).toBe(false);
  });

  it('corrects one field per keyboard hide, in order, skipping an empty field', async () => {
    await opened();
    state.setText('msg', '');
    state.setText('voice', '250');
    state.setText('video', '5');
    hide();
    expect(state.texts).toEqual({ msg: '', voice: '200', video: '5' });
    hide();
    expect(state.texts).toEqual({ msg: '', voice: '200', video: '10' });
    state.setText('msg', '150');
    hide();
    expect(state.texts.msg).toBe('100');
  });

  it('a message price below its minimum goes before a voice price above its maximum', async () => {
    await opened({ ...CONF, msgPriceMin: 5 });
    state.setText('msg', '2');
    state.setText('voice', '900');
    hide();
    expect(state.texts).toMatchObject({ msg: '5', voice: '900' });
  });

  it('does nothing while the page is not edited', async () => {
    await opened({ ...CONF, msgPrice: 500 });
    hide();
    expect(state.texts.msg).toBe('500.0');
  });

  it('counts an absent minimum as 1, in the bounds shown and on keyboard hide', async () => {
    await opened();
    state.setText('voice', '.5');
    hide();
    expect(state.texts.voice).toBe('1');
  });

  it('stops following the keyboard when the page is closed', async () => {
    await opened();
    state.setText('msg', '150');
    state.dispose();
    hide();
    expect(state.texts.msg).toBe('150');
  });

  it('saves the three texts with every other key as loaded, then reloads', async () => {
    await opened();
    state.setText('msg', '12.5');
    await state.onSave();
    expect(save).toHaveBeenCalledWith({ ...CONF, msgPrice: '12.5', voicePrice: '30.5', videoPrice: '60.0' });
    expect(overlay.toasts).toEqual(['保存成功']);
    expect(state.edited).toBe(false);
    expect(MyServices.getFeeInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['msg', '请输入普通消息收费'],
    ['voice', '请输入语音消息收费'],
    ['video', '请输入视频消息收费'],
  ] as const)('an empty %s field toasts %s and sends nothing', async (field, toast) => {
    await opened();
    state.setText(field, '');
    await state.onSave();
    expect(overlay.toasts).toEqual([toast]);
    expect(save).not.toHaveBeenCalled();
  });

  it('a refused save shows the message and keeps what was typed', async () => {
    await opened();
    save.mockResolvedValue(new RequestResult(false, 400, '普通消息收费须为1-100之间的数，最多一位小数', null));
    state.setText('msg', '99.5');
    await state.onSave();
    expect(overlay.toasts).toEqual(['普通消息收费须为1-100之间的数，最多一位小数']);
    expect(state).toMatchObject({ edited: true, texts: { msg: '99.5' } });
  });

  it('a failed or malformed load shows nothing but the header', async () => {
    vi.spyOn(MyServices, 'getFeeInfo').mockResolvedValue(new RequestResult(true, 200, '', [1, 2]));
    state = new _FeeSettingState();
    await state.initData();
    expect(state.loaded).toBe(false);
  });
});
