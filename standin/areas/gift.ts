import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields, wholeField } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { recordCharge } from '../ledger.ts';
import { creditInviteReward } from './invite.ts';
import { crystalsFor, fromTenths, tenthsOf } from '../money.ts';
import { sendText } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore } from '../store.ts';
import { GIFT_FILES_PATH, SEED_GIFTS, giftAddresses, type SeedGift } from '../seedGifts.ts';

/**
 * Gifts: the list, the purchase and the gift files. A purchase is priced
 * from the stand-in's own gift (found by its name) × "nums", whatever price
 * the body names; the payer is the token's user, women included. A short
 * balance is refused and nothing moves; otherwise the payer pays, the
 * receiver earns `crystalsFor` the diamonds (standin/settings.ts) and the
 * gift is one row of the ledger; the receiver's inviter earns a reward on
 * those crystals.
 */
export const gifts = (store: StandinStore) => store.table('gift.list', () => SEED_GIFTS.map((g) => ({ ...g })) as SeedGift[]);

export const MAX_GIFT_COUNT = 9999;

const FILES = fileURLToPath(new URL('../gifts/', import.meta.url));
const FILE_TYPES: Record<string, string> = { png: 'image/png', svga: 'application/octet-stream' };

function userGift(ctx: ApiContext) {
  const payer = me(ctx);
  const b = bodyFields(ctx);
  const gift = typeof b.giftName === 'string' ? gifts(ctx.store).find((g) => g.giftName === b.giftName) : undefined;
  if (!gift) fail('礼物不存在');
  const count = wholeField(b, 'nums', 1, MAX_GIFT_COUNT, `礼物数量必须是1到${MAX_GIFT_COUNT}的整数`);
  const code = b.frUserCode;
  if (typeof code !== 'string' || code === '') fail('缺少收礼用户');
  if (code === payer.userCode) fail('不能给自己送礼物');
  if (code === standinSettings.systemNoticeId) fail('不能给系统通知送礼物');
  const receiver = ctx.store.userByCode(code);
  if (!receiver) fail('用户不存在');
  const total = tenthsOf(gift.diamonds) * count;
  if (payer.balanceTenths < total) fail('余额不足');
  const crystalsTenths = crystalsFor(total);
  payer.balanceTenths -= total;
  receiver.incomeTenths += crystalsTenths;
  recordCharge(ctx.store, { kind: 'gift', payer: payer.userCode, payee: receiver.userCode, priceTenths: total, paidWith: 'diamonds', crystalsTenths, giftName: gift.giftName, count });
  // The receiver's inviter earns a share of the crystals.
  creditInviteReward(ctx.store, receiver.userCode, { crystalsTenths });
  return ok(fromTenths(payer.balanceTenths));
}

export function register(app: StandinApp): void {
  const { api, store } = app;

  api.post('/design/basic/gift/selectList', () =>
    ok(
      gifts(store).map((g) => ({
        id: g.id,
        giftName: g.giftName,
        diamonds: g.diamonds,
        broadcast: g.broadcast,
        intimacy: g.intimacy,
        ...giftAddresses(app.origin(), g),
      })),
    ),
  );

  api.post('/design/user/userGift', userGift);

  app.http(GIFT_FILES_PATH, (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    const name = url.pathname.slice(GIFT_FILES_PATH.length);
    const type = FILE_TYPES[name.slice(name.lastIndexOf('.') + 1)];
    if (!/^[a-z0-9_-]+\.(png|svga)$/.test(name) || !type || !existsSync(FILES + name)) return sendText(res, 404, 'not found');
    const bytes = readFileSync(FILES + name);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });
}
