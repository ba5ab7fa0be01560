import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningStandin } from './server.ts';
import { startWalletStandin, walletKit } from './testing/walletKit.ts';
import { runMoneyOperations } from './testing/moneyRun.ts';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startWalletStandin();
});
afterAll(() => standin.close());

it('10,000 random money operations among 20 accounts leave every account equal to its records and pay out no more than was paid in', async () => {
  // The fixed seed is there to make a failing run repeatable.
  const figures = await runMoneyOperations(walletKit(standin), { seed: 28, operations: 10_000, accounts: 20 });
  expect(figures.mismatches).toEqual([]);
  expect(figures.lowest).toBeGreaterThanOrEqual(0);
  // Both kinds of outcome were exercised.
  expect(figures.accepted).toBeGreaterThan(figures.operations / 3);
  expect(figures.refused).toBeGreaterThan(0);
  // Without a coupon charge in the run, the totals below would say nothing about coupons.
  expect(figures.couponCharges).toBeGreaterThan(0);
  // Every debited diamond must reappear as credited crystals or as margin.
  expect(figures.diamondsDebited).toBe(figures.crystalsCredited + figures.diamondMargin);
  expect(figures.diamondMargin).toBeGreaterThanOrEqual(0);
  expect(figures.fenIn).toBeGreaterThan(0);
  // Money still owed counts as paid out, so postponed withdrawals cannot hide a loss.
  expect(figures.fenOut + figures.fenStillOwed).toBeLessThanOrEqual(figures.fenIn);
}, 60_000);
