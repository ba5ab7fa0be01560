import { isAliBind, isIdentityBind, isMobileBind, isRealBind, isRealBinding, isRealError, isWechatBind } from '@/utils/FixStringUtils';

/** What a tap on a card's button starts. */
export type CardAction = 'phone' | 'wechat' | 'alipay' | 'real' | 'idcard';

/**
 * The right end of a card: "已绑定"; a plain text ("审核中" in orange,
 * "已认证" in grey); the orange "未通过" button; or an action button.
 */
export type CardEnd =
  | { kind: 'bound' }
  | { kind: 'note'; text: '审核中' | '已认证'; color: string }
  | { kind: 'rejected'; action: CardAction }
  | { kind: 'button'; text: '去绑定' | '去认证'; action: CardAction };

export interface HubCard {
  title: string;
  icon: string;
  end: CardEnd;
}

type AuthMap = Record<string, unknown>;

const BOUND: CardEnd = { kind: 'bound' };
export const ORANGE = '#FF9800';
export const GREY = '#9E9E9E';

/** The real-person card: the first rule that holds. */
function realEnd(map: AuthMap): CardEnd {
  if (isRealBind(map)) return BOUND;
  if (isRealBinding(map)) return { kind: 'note', text: '审核中', color: ORANGE };
  if (isRealError(map)) return { kind: 'rejected', action: 'real' };
  if (isIdentityBind(map)) return { kind: 'note', text: '已认证', color: GREY };
  return { kind: 'button', text: '去认证', action: 'real' };
}

/** The hub's cards in order; the real-person and ID-card cards for female users only. */
export function hubCards(isGirl: boolean, map: AuthMap): HubCard[] {
  const cards: HubCard[] = [
    { title: '手机绑定', icon: 'assets/certification/phone.png', end: isMobileBind(map) ? BOUND : { kind: 'button', text: '去绑定', action: 'phone' } },
    { title: '微信绑定', icon: 'assets/certification/icon_bind_wx.png', end: isWechatBind(map) ? BOUND : { kind: 'button', text: '去绑定', action: 'wechat' } },
  ];
  if (isGirl) cards.push({ title: '真人认证', icon: 'assets/certification/people.png', end: realEnd(map) });
  cards.push({ title: '支付宝实名认证', icon: 'assets/certification/icon_bind_alipay.png', end: isAliBind(map) ? BOUND : { kind: 'button', text: '去认证', action: 'alipay' } });
  if (isGirl) {
    cards.push({ title: '身份证实名认证', icon: 'assets/certification/idcard.png', end: isIdentityBind(map) ? BOUND : { kind: 'button', text: '去认证', action: 'idcard' } });
  }
  return cards;
}
