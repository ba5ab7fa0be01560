/*
 * Starts a local backend, drives a seeded batch of money operations through it and prints the
 * totals as a table. The summary object from runMoneyOperations feeds both the rows and the exit
 * code, which depends on the account mismatches, the lowest figure seen and the cash margin.
 */
import { startWalletStandin, walletKit } from '../standin/testing/walletKit.ts';
import { runMoneyOperations } from '../standin/testing/moneyRun.ts';

/**
 * Reconciliation of the stand-in backend's money: random charges, gifts,
 * recharges, coupon uses and withdrawals among fresh accounts, through the
 * API, then every account against its records.
 *
 *   npm run bench:money [-- --seed 7 --operations 10000 --accounts 20]
 */
const arg = (name: string, fallback: number) => {
  // The value is the argument right after the flag: "--seed 7" gives 7, and without the flag the
  // fallback is used.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};

const standin = await startWalletStandin();
/**
 * The clock starts once the backend is up, so the printed seconds cover the operations and not the
 * start.
 */
const started = performance.now();
const f = await runMoneyOperations(walletKit(standin), { seed: arg('seed', 28), operations: arg('operations', 10_000), accounts: arg('accounts', 20) });
const seconds = (performance.now() - started) / 1000;
await standin.close();

/**
 * Amounts stay whole fen until they are printed: 12345 fen becomes "123.45".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);
const line = (label: string, figure: string | number, target: string, good: boolean) => console.log(`${label.padEnd(44)} ${String(figure).padStart(12)}   target ${target.padEnd(14)} ${good ? 'ok' : 'OVER'}`);
console.log(`${f.operations} operations (${f.accepted} accepted, ${f.refused} refused, ${f.couponCharges} paid by coupon) in ${seconds.toFixed(1)} s`);
line('accounts differing from their records', f.mismatches.length, '0', f.mismatches.length === 0);
line('lowest balance, income or cash seen', f.lowest, '>= 0', f.lowest >= 0);
line('diamonds debited (tenths)', f.diamondsDebited, '', true);
line('crystals credited (tenths)', f.crystalsCredited, '', true);
line('platform margin in diamonds (tenths)', f.diamondMargin, 'debited - credited', f.diamondsDebited === f.crystalsCredited + f.diamondMargin && f.diamondMargin >= 0);
line('cash paid in (yuan)', yuan(f.fenIn), '', true);
line('cash paid out (yuan)', yuan(f.fenOut), '', true);
line('cash the accounts could still take (yuan)', yuan(f.fenStillOwed), '', true);
// What the accounts could still withdraw counts as already spent: 10000 fen in, 3000 out and 2000
// owed leave 50.00.
line('platform margin in cash (yuan)', yuan(f.fenIn - f.fenOut - f.fenStillOwed), '>= 0', f.fenIn - f.fenOut - f.fenStillOwed >= 0);
// At most 20 mismatches are listed; the row above gives their full number.
for (const m of f.mismatches.slice(0, 20)) console.log('  mismatch', m);
process.exit(f.mismatches.length === 0 && f.lowest >= 0 && f.fenIn - f.fenOut - f.fenStillOwed >= 0 ? 0 : 1);
