import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { effectivePrices, priceField, type PriceKind } from '../pricing.ts';
import { isTenths, tenthsOf, type Tenths } from '../money.ts';

/**
 * A female user's own prices: the configuration the price page loads (the
 * effective prices of `pricing.ts` with their bounds) and its save. A saved
 * price is written to the user's record in tenths, so the chat price answer and every
 * charge take it from the next request on.
 */
interface PriceBound {
  kind: PriceKind;
  label: string;
  /** Absent: the app counts 1. */
  min?: number;
  max: number;
}

/** The voice price has no minimum of its own, as the backend sends it. */
export const PRICE_BOUNDS: readonly PriceBound[] = [
  { kind: 'msgPrice', label: '普通消息', min: 1, max: 100 },
  { kind: 'voicePrice', label: '语音消息', max: 200 },
  { kind: 'videoPrice', label: '视频消息', min: 10, max: 500 },
];

/** A price as the page sends it: digits with at most one decimal ("12", "1.", ".5", "1.5"), or a number. */
const PRICE_TEXT = /^(\d+\.?\d?|\.\d)$/;

/** The price in tenths; a number is read as its one-decimal value, so 1.2000000000000002 is saved as 12 tenths. */
function priceTenthsOf(value: unknown): Tenths | undefined {
  if (typeof value === 'number') return isTenths(value) ? tenthsOf(value) : undefined;
  if (typeof value !== 'string' || !PRICE_TEXT.test(value)) return undefined;
  return tenthsOf(Number(value.endsWith('.') ? value.slice(0, -1) : value));
}

function configuration(ctx: ApiContext) {
  const user = me(ctx);
  const bounds: Record<string, number> = {};
  for (const b of PRICE_BOUNDS) {
    if (b.min !== undefined) bounds[`${b.kind}Min`] = b.min;
    bounds[`${b.kind}Max`] = b.max;
  }
  return ok({ id: String(user.id), userCode: user.userCode, ...effectivePrices(user), ...bounds });
}

function save(ctx: ApiContext) {
  const user = me(ctx);
  if (user.sex !== '20') fail('仅女性用户可设置收费');
  const values = bodyFields(ctx);
  const prices = new Map<PriceKind, Tenths>();
  for (const { kind, label, min = 1, max } of PRICE_BOUNDS) {
    const price = priceTenthsOf(values[kind]);
    if (price === undefined || price < tenthsOf(min) || price > tenthsOf(max)) fail(`${label}收费须为${min}-${max}之间的数，最多一位小数`);
    prices.set(kind, price);
  }
  // Every other key (an "id" or "userCode" naming someone else among them) is ignored.
  for (const [kind, price] of prices) user[priceField(kind)] = price;
  return ok(null, '保存成功');
}

export function register(app: StandinApp): void {
  app.api.post('/design/user/userChargeConf/getMkUserChargeConf', configuration);
  app.api.put('/design/user/userChargeConf', save);
}
