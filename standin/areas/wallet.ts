import type { StandinApp } from '../server.ts';
import { readJsonObject, sendJson } from '../http.ts';
import { holdPayNotices, releasePayNotices, repeatPayNotices } from '../payNotice.ts';
import { seedWallet } from '../seedWallet.ts';
import { completeWithdrawal } from './cash.ts';
import { settleEarnings } from './records.ts';
import { fromTenths } from '../money.ts';

/**
 * The wallet's demo history (standin/seedWallet.ts) and its test and demo
 * hooks. The hooks are on in test mode only: as the functions of
 * `walletHooks(app)`, which end-to-end tests call on `standin.app`, and over
 * HTTP under "/standin/wallet/control/", beside the IM control hooks:
 *
 * POST completeWithdrawal {id}      the withdrawal is paid out (status 20)
 * POST settle {userCode}            earnings awaiting settlement move into income
 * POST holdNotices {hold?: bool}    payment notices wait (hold false: go out again)
 * POST releaseNotices               the held notices go out
 * POST repeatNotices                every delivered notice goes out once more
 */
export const WALLET_CONTROL_PATH = '/standin/wallet/control/';

export function walletHooks(app: StandinApp) {
  if (!app.testMode) throw new Error('the wallet hooks are for test and demo runs only');
  const { store } = app;
  return {
    completeWithdrawal: (id: number) => completeWithdrawal(store, id),
    settleEarnings: (userCode: string) => fromTenths(settleEarnings(store, userCode)),
    holdNotices: (hold = true) => holdPayNotices(store, hold),
    releaseNotices: () => releasePayNotices(store),
    repeatNotices: () => repeatPayNotices(store),
  };
}

export function register(app: StandinApp): void {
  seedWallet(app.store);
  if (!app.testMode) return;
  const hooks = walletHooks(app);
  app.http(WALLET_CONTROL_PATH, async (req, res, url) => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
    const body = await readJsonObject(req);
    switch (url.pathname.slice(WALLET_CONTROL_PATH.length)) {
      case 'completeWithdrawal':
        return sendJson(res, 200, { completed: hooks.completeWithdrawal(Number(body.id)) });
      case 'settle':
        return sendJson(res, 200, { crystals: hooks.settleEarnings(String(body.userCode ?? '')) });
      case 'holdNotices':
        hooks.holdNotices(body.hold !== false);
        return sendJson(res, 200, { ok: true });
      case 'releaseNotices':
        return sendJson(res, 200, { sent: await hooks.releaseNotices() });
      case 'repeatNotices':
        return sendJson(res, 200, { sent: await hooks.repeatNotices() });
      default:
        return sendJson(res, 404, { error: 'unknown hook' });
    }
  });
}
