import { makeAutoObservable, runInAction } from 'mobx';
import { MyServices } from '@/services/MyServices';

/** One coupon card as the backend lists it. */
export interface CouponCard {
  couType?: unknown;
  title?: unknown;
  num?: unknown;
  validFrom?: unknown;
  validTo?: unknown;
}

/** Card backgrounds by kind. */
export const bgs: Record<string, string> = {
  '10': 'assets/coupon/msg_bg.png',
  '20': 'assets/coupon/voice_bg.png',
  '30': 'assets/coupon/video_bg.png',
};

/** Usage rules by kind, in the order shown. */
export const rules: Record<string, readonly string[]> = {
  '10': ['1、发送消息时，优先使用免费消息卡。', '2、每日可使用的免费消息数无上限。'],
  '20': ['1、发送消息时，优先使用免费语音卡。', '2、每日可使用的免费语音数无上限。'],
  '30': ['1、发送消息时，优先使用视频消息卡。', '2、每日可使用的免费视频时长无上限。'],
};

/** A value of the backend as text; absent values as "". */
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The texts a card shows. */
export function cardTexts(card: CouponCard) {
  const kind = textOf(card.couType);
  return {
    kind,
    background: bgs[kind] ?? bgs['10'],
    title: textOf(card.title),
    left: `剩余${textOf(card.num)}${kind === '30' ? '分钟' : '条'}`,
    validity: `有效期：${textOf(card.validFrom)}-${textOf(card.validTo)}`,
  };
}

/** The state of the coupon page: the cards, loaded once when the page is shown. */
export class _CardManageState {
  cards: CouponCard[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async initData(): Promise<void> {
    const result = await MyServices.getCouponList();
    const list: unknown = result.data;
    if (!result.success || !Array.isArray(list)) return;
    runInAction(() => (this.cards = list.filter((c): c is CouponCard => !!c && typeof c === 'object' && !Array.isArray(c))));
  }
}
