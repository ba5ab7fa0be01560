// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { resetDialogs } from '@/widgets/dialogHost';
import { CardRuleModal } from '@/pages/card_manage/CardRuleModal';
import { _CardManageState, cardTexts } from '@/pages/card_manage/CardManageState';

// The dialogs and the spy on MyServices outlive a single test, so both are reset here; act lets
// React apply the resulting updates before the next test queries the screen.
afterEach(() => {
  act(() => resetDialogs());
  vi.restoreAllMocks();
});

describe('coupon cards', () => {
  // The second row gives the kind as the number 20, which textOf turns into the key '20'; its
  // absent dates become empty text, leaving only the "-" between them. In the third row an object
  // as num also becomes empty text, so no count shows.
  it.each([
    [{ couType: '30', num: 5, title: '免费视频卡', validFrom: '2026-01-01', validTo: '2026-12-31' }, 'assets/coupon/video_bg.png', '剩余5分钟', '有效期：2026-01-01-2026-12-31'],
    [{ couType: 20, num: 10 }, 'assets/coupon/voice_bg.png', '剩余10条', '有效期：-'],
    [{ couType: '10', num: { nested: true } }, 'assets/coupon/msg_bg.png', '剩余条', '有效期：-'],
  ])('%j shows %s, %s and %s', (card, background, left, validity) => {
    // toMatchObject compares just these three fields; kind and title go unchecked.
    expect(cardTexts(card)).toMatchObject({ background, left, validity });
  });

  it('keeps the listed cards; a failed load leaves the list empty', async () => {
    // The null and the string 'x' stand for malformed entries, which initData filters out.
    const list = vi.spyOn(MyServices, 'getCouponList').mockResolvedValue(new RequestResult(true, 200, '', [{ couType: '10' }, null, 'x']));
    const state = new _CardManageState();
    await state.initData();
    expect(state.cards).toEqual([{ couType: '10' }]);
    list.mockResolvedValue(new RequestResult(false, 500, '服务器异常', null));
    // A fresh state is needed: initData returns early on failure without clearing, so the first
    // one would still hold its card.
    const failed = new _CardManageState();
    await failed.initData();
    expect(failed.cards).toEqual([]);
  });

  it('the rules dialog shows the two lines of its kind and closes with "知道了" or a tap outside', () => {
    act(() => CardRuleModal.show('20'));
    expect(screen.getByText('使用规则')).toBeTruthy();
    expect(screen.getByText('1、发送消息时，优先使用免费语音卡。')).toBeTruthy();
    expect(screen.getByText('2、每日可使用的免费语音数无上限。')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => CardRuleModal.show('30'));
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
