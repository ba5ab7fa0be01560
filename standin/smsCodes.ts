import { randomInt } from 'node:crypto';
import { fail } from './api/envelope.ts';
import type { StandinApp } from './server.ts';

/**
 * SMS codes, for every area that sends them (sign-in, identity checks...).
 * A code lives five minutes and survives a few wrong tries only; one number
 * gets one code a minute and a handful an hour. The limits hold in test and
 * demo mode too, where every code is the fixed 123456. Delivery is the log:
 * whoever runs the stand-in reads the code there.
 */
const CODE_LIFE_MS = 5 * 60_000;
/** The wrong try that voids the code. */
const MAX_WRONG_TRIES = 5;
const RESEND_AFTER_MS = 60_000;
const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;
export const TEST_SMS_CODE = '123456';

interface SentCode {
  code: string;
  expires: number;
  wrongTries: number;
}

/** Codes by purpose and number; send times by number, whatever the purpose. */
const sentCodes = (app: StandinApp) => app.store.table('sms.codes', () => new Map<string, SentCode>());
const sendTimes = (app: StandinApp) => app.store.table('sms.sendTimes', () => new Map<string, number[]>());

const keyOf = (purpose: string, mobile: string) => `${purpose}:${mobile}`;

/** Sends a new code for `purpose` to `mobile` (it replaces an older one); a send over the limits fails with a clear message. */
export function sendSmsCode(app: StandinApp, purpose: string, mobile: string): void {
  const now = Date.now();
  const times = (sendTimes(app).get(mobile) ?? []).filter((t) => t > now - HOUR_MS);
  if (times.length > 0 && now - times[times.length - 1] < RESEND_AFTER_MS) fail('验证码发送过于频繁，请一分钟后再试');
  if (times.length >= SENDS_PER_HOUR) fail('验证码发送次数过多，请一小时后再试');
  sendTimes(app).set(mobile, [...times, now]);
  const code = app.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
  sentCodes(app).set(keyOf(purpose, mobile), { code, expires: now + CODE_LIFE_MS, wrongTries: 0 });
  app.log(`SMS code for ${mobile}: ${code}`);
}

/** Uses up the code sent for `purpose` to `mobile`; a wrong, expired or voided code fails. */
export function useSmsCode(app: StandinApp, purpose: string, mobile: string, code: unknown): void {
  const key = keyOf(purpose, mobile);
  const sent = sentCodes(app).get(key);
  if (!sent || sent.expires < Date.now()) {
    sentCodes(app).delete(key);
    fail('验证码错误或已过期');
  }
  if (sent.code !== code) {
    sent.wrongTries += 1;
    if (sent.wrongTries < MAX_WRONG_TRIES) fail('验证码错误或已过期');
    sentCodes(app).delete(key);
    fail('验证码错误次数过多，请重新获取');
  }
  sentCodes(app).delete(key);
}
