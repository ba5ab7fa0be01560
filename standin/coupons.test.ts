import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RunningStandin } from './server.ts';
import { startWalletStandin, walletKit } from './testing/walletKit.ts';

// 阿杰's seeded cards: 5 texts, 2 video minutes, 10 voice; the run starts on 2027-01-04 (Shanghai).
let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;
const DAY = 86_400_000;
const START = Date.parse('2027-01-04T10:00:00+08:00');

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so the server and its requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: START });
  standin = await startWalletStandin();
  kit = walletKit(standin);
  // With no balance a coupon is the only way to pay, so a refused coupon shows up as a failed call
  // instead of a silent charge.
  kit.user('13800000001').balanceTenths = 0;
});
afterEach(async () => {
  await standin.close();
  vi.useRealTimers();
});

const AJIE = '13800000001';
const couponList = async () => (await kit.api(AJIE, '/design/user/userCoupon/listMkUserCoupon')).data.map((c: { couType: string; num: number }) => [c.couType, c.num]);
const message = () => kit.api(AJIE, '/design/user/user/everyOneChatDeduction', { frUserCode: kit.user('13800000002').userCode });
const allowVideo = () => kit.api(AJIE, '/design/user/user/selectVideoChatAllow', { chatType: 'video', userCode: kit.user(AJIE).userCode, frUserCode: kit.user('13800000002').userCode });

it('seeds the coupons with dates around the run, so they work on its first day', async () => {
  expect(kit.store.coupons.filter((c) => c.userCode === kit.user(AJIE).userCode).map((c) => [c.validFrom, c.validTo])).toEqual(Array(3).fill(['2026-12-05', '2027-04-04']));
  expect(await couponList()).toEqual([['10', 5], ['30', 2], ['20', 10]]);
  expect((await message()).success).toBe(true);
  expect((await allowVideo()).success).toBe(true);
});

// The seeded cards end on 2027-04-04, which is START plus 90 days and still counts; 91 days gives
// 2027-04-05.
it.each([
  ['on its last day', 90, true],
  ['the day after it ends', 91, false],
])('a coupon %s is offered, counted and used: %s', async (_, days, usable) => {
  vi.setSystemTime(START + days * DAY);
  expect(await couponList()).toEqual(usable ? [['10', 5], ['30', 2], ['20', 10]] : []);
  expect(await message()).toMatchObject(usable ? { success: true } : { success: false, message: '余额不足' });
  expect((await allowVideo()).success).toBe(usable);
  // One message takes one from the five texts; an expired card stays in the store with its count
  // untouched.
  expect(kit.store.coupons.find((c) => c.couType === '10')?.num).toBe(usable ? 4 : 5);
});

it('a coupon that starts tomorrow is not used today', async () => {
  for (const c of kit.store.coupons) c.validFrom = '2027-01-05';
  expect(await couponList()).toEqual([]);
  expect((await message()).success).toBe(false);
});
