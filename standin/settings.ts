import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Reads the committed `.env` that the app build reads too, so both sides share one set of dummy settings. */
function readEnvFile(): Record<string, string> {
  const file = fileURLToPath(new URL('../.env', import.meta.url));
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) values[m[1]] = m[2];
  }
  return values;
}

const env = { ...readEnvFile(), ...process.env } as Record<string, string | undefined>;

export const standinSettings = {
  basicCredential: env.VITE_BASIC_CREDENTIAL ?? '',
  imSdkAppId: Number(env.VITE_IM_SDK_APP_ID ?? 0),
  imSecretKey: env.VITE_IM_SECRET_KEY ?? '',
  systemNoticeId: env.VITE_SYSTEM_NOTICE_ID || 'administrator',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? '',
  wechatMerchantId: env.VITE_WECHAT_MERCHANT_ID ?? '',
  jverifyCredential: env.VITE_JVERIFY_CREDENTIAL ?? '',
  alipayAppId: env.VITE_ALIPAY_APP_ID ?? '',
};

/**
 * The stand-in backend's money rates, in one place.
 *
 * - A diamond spent on a message, a call minute or a gift earns the payee
 *   `crystalsPerDiamond` crystals; a crystal withdraws as `fenPerCrystal` fen
 *   (20 crystals make 1 yuan).
 * - A message or minute paid with a free coupon moves no diamonds and earns
 *   the payee nothing: a coupon is the platform's gift to the payer, not cash.
 * - An inviter earns `incomeManRate` % of an invited man's recharges and
 *   `incomeWomanRate` % of the cash worth of an invited woman's crystals.
 * - The packages: the cheapest diamond costs 8 fen (300 for 24 yuan).
 *
 * Why the platform keeps a margin on every path: the longest road from cash
 * to cash is a recharge turned into crystals (by a charge or a gift between
 * colluding accounts) and withdrawn, with both invitation rewards paid on the
 * way. Per diamond that pays out at most 5 fen + 20 % of 5 fen + 10 % of the
 * diamond's price; with the cheapest diamond at 8 fen that is 6.8 fen out for
 * 8 fen in. Rewards and crystals are rounded down, so rounding only adds to
 * the margin. A recharge of a woman earns her inviter nothing.
 */
export const moneyRates = {
  crystalsPerDiamond: 1,
  fenPerCrystal: 5,
  incomeManRate: '10',
  incomeWomanRate: '20',
  /** id, diamonds (text), price in yuan, discount factor, 10 marks the default */
  packages: [
    { id: '1', diamonds: '60', price: 6, discount: 1, defaults: 20 },
    { id: '2', diamonds: '300', price: 30, discount: 0.8, defaults: 10 },
    { id: '3', diamonds: '680', price: 68, discount: 1, defaults: 20 },
    { id: '4', diamonds: '1280', price: 128, discount: 0.9, defaults: 20 },
    { id: '5', diamonds: '3280', price: 328, discount: 0.85, defaults: 20 },
  ],
} as const;
