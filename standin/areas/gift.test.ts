import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { ledger } from '../ledger.ts';

// 阿杰 (male, 100 diamonds), 小雨 (female), 晴天 (female), 大伟 (male, no diamonds).
let standin: RunningStandin;
let ajie: StandinUser, xiaoyu: StandinUser, qingtian: StandinUser, dawei: StandinUser;
let seeded: number;
/**
 * Seeded rows are cut off by count, so this relies on new charges being appended at the end.
 */
const gifts = () => ledger(standin.app.store).slice(seeded);
/**
 * Copies the numbers into new arrays; holding the live user objects instead would make a
 * before-and-after comparison pass even if money moved.
 */
const money = () => standin.app.store.users.map((u) => [u.balanceTenths, u.incomeTenths]);

beforeEach(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  [ajie, xiaoyu, qingtian, dawei] = standin.app.store.users;
  seeded = ledger(standin.app.store).length;
});
afterEach(() => standin.close());

async function call(as: StandinUser, path: string, body: unknown) {
  const token = standin.app.store.issueToken(as);
  const res = await fetch(`${standin.url}/des/api/design${path}`, {
    method: 'POST',
    headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: any };
}
/**
 * The overrides are spread last, so a test names just the field it is about and the rest stays a
 * valid purchase.
 */
const buy = (as: StandinUser, body: Record<string, unknown>) => call(as, '/user/userGift', { giftName: '爱心', broadcast: 20, intimacy: 1, diamonds: 5, nums: 1, frUserCode: xiaoyu.userCode, ...body });

describe('the gift list', () => {
  it('holds at least ten gifts with unique names, one free, and pictures and animations this process serves', async () => {
    const { data } = await call(ajie, '/basic/gift/selectList', { recStatus: 0, enabled: 10 });
    expect(data.length).toBeGreaterThanOrEqual(10);
    expect(new Set(data.map((g: any) => g.giftName)).size).toBe(data.length);
    expect(data.filter((g: any) => g.diamonds === 0)).toHaveLength(1);
    for (const g of data) {
      expect(typeof g.id).toBe('string');
      expect(g.broadcast).not.toBeUndefined();
      expect(g.intimacy).not.toBeUndefined();
    }
    const { images, svgaUrl } = data[1];
    for (const address of [images, svgaUrl]) {
      expect(address.startsWith(standin.url + '/')).toBe(true);
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    // The slash stays encoded because fetch would resolve a plain "../" before sending; this way
    // the dots reach the handler's name pattern.
    expect((await fetch(standin.url + '/standin/gifts/..%2Fserver.ts')).status).toBe(404);
  });
});

describe('buying a gift', () => {
  it('charges the stand-in\'s price × nums, not the price in the body; the receiver earns as many crystals', async () => {
    // The body claims 1 diamond, but the gift costs 5: 5 × 3 = 15 diamonds, or 150 tenths, leaving
    // 850 of 1000 tenths, answered as 85.
    const answer = await buy(ajie, { diamonds: 1, nums: 3 });
    expect(answer).toMatchObject({ success: true, data: 85 });
    expect([ajie.balanceTenths, xiaoyu.incomeTenths]).toEqual([850, 5600 + 150]);
    expect(gifts()).toEqual([expect.objectContaining({ kind: 'gift', payer: ajie.userCode, payee: xiaoyu.userCode, priceTenths: 150, crystalsTenths: 150, giftName: '爱心', count: 3 })]);
  });

  it('the receiver\'s inviter earns her share of the crystals', async () => {
    // 小雨 invited 晴天: 15 crystals are worth 75 fen, of which 20% is hers.
    const before = xiaoyu.inviteCash ?? 0;
    expect((await buy(ajie, { nums: 3, frUserCode: qingtian.userCode })).success).toBe(true);
    expect(xiaoyu.inviteCash).toBe(before + 15);
  });

  it('a woman pays like anyone else; a free gift needs no diamonds', async () => {
    // Exactly the price of two gifts (2 × 5 diamonds = 100 tenths): a balance equal to the total
    // is enough.
    qingtian.balanceTenths = 100;
    expect((await buy(qingtian, { nums: 2 })).success).toBe(true);
    expect(qingtian.balanceTenths).toBe(0);
    // 9999 is also the largest count accepted; the total is still 0.
    expect((await buy(dawei, { giftName: '棒棒糖', nums: 9999 })).success).toBe(true);
  });

  it.each([
    ['nums 0', { nums: 0 }],
    ['nums -1', { nums: -1 }],
    ['nums 1.5', { nums: 1.5 }],
    ['nums "x"', { nums: 'x' }],
    ['nums 10000', { nums: 10000 }],
    ['an unknown gift', { giftName: '不存在' }],
    ['oneself', { frUserCode: '1000' }],
    ['an unknown receiver', { frUserCode: '9999' }],
    ['the system-notice account', { frUserCode: 'administrator' }],
    ['a short balance', { giftName: '城堡' }],
  ])('%s is refused and nothing moves', async (_name, body) => {
    // Covers both purses of all users, so a charge to a wrong account would show too.
    const before = money();
    const answer = await buy(ajie, body);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(money()).toEqual(before);
    expect(gifts()).toEqual([]);
  });
});
