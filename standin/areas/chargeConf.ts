import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { me, type ApiContext } from '../api/router.ts';
import { effectivePrices, type PriceKind } from '../pricing.ts';
import { fromTenths, isTenths, tenthsOf } from '../money.ts';

/**
 * A female user's own prices: the configuration the price page loads (the
 * effective prices of `pricing.ts` with their bounds) and its save. A saved
 * price is written to the user's record, so the chat price answer and every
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

function priceOf(value: unknown): number | undefined {
  // A number is kept as its one-decimal value, so 1.2000000000000002 is saved as 1.2.
  if (typeof value === 'number') return isTenths(value) ? fromTenths(tenthsOf(value)) : undefined;
  if (typeof value !== 'string' || !PRICE_TEXT.test(value)) return undefined;
  return Number(value.endsWith('.') ? value.slice(0, -1) : value);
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
  const body: unknown = ctx.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail('参数错误');
  const values = body as Record<string, unknown>;
  const prices: Partial<Record<PriceKind, number>> = {};
  for (const { kind, label, min = 1, max } of PRICE_BOUNDS) {
    const price = priceOf(values[kind]);
    if (price === undefined || price < min || price > max) fail(`${label}收费须为${min}-${max}之间的数，最多一位小数`);
    prices[kind] = price;
  }
  // Every other key (an "id" or "userCode" naming someone else among them) is ignored.
  Object.assign(user, prices);
  return ok(null, '保存成功');
}

export function register(app: StandinApp): void {
  app.api.post('/design/user/userChargeConf/getMkUserChargeConf', configuration);
  app.api.put('/design/user/userChargeConf', save);
}
