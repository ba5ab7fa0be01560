import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { ledger } from '../ledger.ts';
import { callCharges, callRecords } from './chat.ts';
import WebSocket from 'ws';
import { createSocketImClient, type SocketConstructor } from '../../src/platform/im/socketClient.ts';
import { GenerateTestUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { settings } from '../../src/config/settings.ts';

// Demo accounts: 阿杰 (male, 100 diamonds, coupons: 5 texts, 2 video minutes), 小雨 (female, her
// prices 10/60/30), 晴天 (female, 10/80/40), 大伟 (male, no diamonds, no coupons).
let standin: RunningStandin;
let ajie: StandinUser, xiaoyu: StandinUser, qingtian: StandinUser, dawei: StandinUser;
let seeded: number;
/** The charges made by the test (the wallet's history is seeded before). */
const charges = () => ledger(standin.app.store).slice(seeded);

beforeEach(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  [ajie, xiaoyu, qingtian, dawei] = standin.app.store.users;
  seeded = ledger(standin.app.store).length;
});
afterEach(() => standin.close());

async function call(as: StandinUser, method: 'GET' | 'POST', path: string, body?: unknown, rawBody?: string) {
  const token = standin.app.store.issueToken(as);
  const res = await fetch(`${standin.url}/des/api/design/user/user/${path}`, {
    method,
    headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/json' },
    body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return (await res.json()) as { success: boolean; message: string; data: any };
}

const coupons = (u: StandinUser) => Object.fromEntries(standin.app.store.coupons.filter((c) => c.userCode === u.userCode).map((c) => [c.couType, c.num]));
const money = () => standin.app.store.users.map((u) => [u.balanceTenths, u.incomeTenths]);
const minute = (as: StandinUser, peer: StandinUser, extra: Record<string, unknown> = {}) =>
  call(as, 'POST', 'oneChatDeduction', { price: 1, userCode: as.userCode, frUserCode: peer.userCode, timestamp: `${as.userCode}-1700000000000`, chatType: 'video', ...extra });
const message = (as: StandinUser, peer: StandinUser, msgPrice = 1) => call(as, 'POST', 'everyOneChatDeduction', { msgPrice, frUserCode: peer.userCode });

/** A signed-in IM client of the stand-in's relay. */
async function imClient(as: StandinUser) {
  const c = createSocketImClient({ url: standin.url.replace(/^http/, 'ws') + '/im', WebSocket: WebSocket as unknown as SocketConstructor, reconnectDelaysMs: [60000] });
  await c.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  expect((await c.manager.login({ userID: as.userCode, userSig: await signer.genSig(as.userCode) })).code).toBe(0);
  return c;
}
const signer = new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey);

it('answers a peer\'s own prices, the defaults where unset', async () => {
  expect((await call(ajie, 'GET', `selectChatUserDetail?userCode=${xiaoyu.userCode}`)).data).toMatchObject({ msgPrice: 10, videoPrice: 60, voicePrice: 30 });
  expect((await call(xiaoyu, 'GET', `selectChatUserDetail?userCode=${ajie.userCode}`)).data).toMatchObject({ msgPrice: 3, videoPrice: 50, voicePrice: 30 });
  expect((await call(ajie, 'GET', 'selectChatUserDetail?userCode=nobody')).success).toBe(false);
});

describe('charges', () => {
  it.each([
    ['another payer named in the body', () => minute(ajie, xiaoyu, { userCode: dawei.userCode })],
    ['a short balance without a coupon', () => message(dawei, xiaoyu)],
    ['a call minute short of both', () => minute(dawei, qingtian)],
    ['the system-notice account', () => message(ajie, { userCode: 'administrator' } as StandinUser)],
    ['oneself', () => message(ajie, ajie)],
    ['an unknown peer', () => message(ajie, { userCode: '9999' } as StandinUser)],
    ['an unknown call kind', () => minute(ajie, xiaoyu, { chatType: 'both' })],
    ['a minute without the call\'s id', () => minute(ajie, xiaoyu, { timestamp: '' })],
    ['a minute of another user\'s call', () => minute(ajie, xiaoyu, { timestamp: `${dawei.userCode}-1700000000000` })],
    ['a call id without the payer\'s code', () => minute(ajie, xiaoyu, { timestamp: '1700000000000' })],
    ['a body that is not an object', () => call(ajie, 'POST', 'everyOneChatDeduction', [xiaoyu.userCode])],
  ])('%s is refused and changes nothing', async (_name, run) => {
    const before = { money: money(), coupons: coupons(ajie) };
    const answer = await run();
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect({ money: money(), coupons: coupons(ajie) }).toEqual(before);
    expect(charges()).toEqual([]);
  });

  it('a message is charged at the peer\'s own price whatever the body says, a coupon paying first and earning her nothing', async () => {
    dawei.balanceTenths = 250;
    expect(await message(dawei, xiaoyu, 1)).toMatchObject({ success: true, data: 15 });
    expect(await message(ajie, xiaoyu, 999)).toMatchObject({ success: true, data: 100 });
    expect(coupons(ajie)['10']).toBe(4);
    expect(xiaoyu.incomeTenths).toBe(5600 + 100);
    expect(charges().map(({ id: _id, time: _t, ...e }) => e)).toEqual([
      { kind: 'message', payer: dawei.userCode, payee: xiaoyu.userCode, priceTenths: 100, paidWith: 'diamonds', crystalsTenths: 100 },
      { kind: 'message', payer: ajie.userCode, payee: xiaoyu.userCode, priceTenths: 100, paidWith: 'coupon', couponId: 1, crystalsTenths: 0 },
    ]);
  });

  it('three minutes of one call are three charges: the two coupon minutes first, then diamonds', async () => {
    for (let i = 0; i < 3; i++) expect((await minute(ajie, xiaoyu)).success).toBe(true);
    const rows = charges();
    expect(rows.map((r) => [r.kind, r.priceTenths, r.paidWith, r.callId, r.chatType])).toEqual([
      ['minute', 600, 'coupon', `${ajie.userCode}-1700000000000`, 'video'],
      ['minute', 600, 'coupon', `${ajie.userCode}-1700000000000`, 'video'],
      ['minute', 600, 'diamonds', `${ajie.userCode}-1700000000000`, 'video'],
    ]);
    expect([ajie.balanceTenths, coupons(ajie)['30'], xiaoyu.incomeTenths]).toEqual([400, undefined, 5600 + 600]);
    expect(callCharges(standin.app.store).get(`${ajie.userCode}-1700000000000`)).toMatchObject({ payer: ajie.userCode, payee: xiaoyu.userCode, chatType: 'video', minutes: 3, coupons: 2, diamondsTenths: 600 });
  });

  it('a lowered price in the body still pays the stand-in\'s price', async () => {
    dawei.balanceTenths = 1000;
    expect(await minute(dawei, xiaoyu, { price: 1 })).toMatchObject({ success: true, data: 40 });
    expect(charges().map((r) => r.priceTenths)).toEqual([600]);
  });

  it('one call id stays with its peer and kind', async () => {
    dawei.balanceTenths = 5000;
    expect((await minute(dawei, xiaoyu)).success).toBe(true);
    expect((await minute(dawei, qingtian)).success).toBe(false);
    expect((await minute(dawei, xiaoyu, { chatType: 'voice' })).success).toBe(false);
    expect(charges()).toHaveLength(1);
  });

  it('a female payer is not charged', async () => {
    expect(await message(xiaoyu, ajie)).toMatchObject({ success: true, data: 0 });
    expect((await minute(xiaoyu, ajie)).success).toBe(true);
    expect(ajie.incomeTenths).toBe(0);
    expect(charges()).toEqual([]);
  });
});

describe('the call allow check', () => {
  const allow = (as: StandinUser, peer: StandinUser, chatType = 'video', userCode = as.userCode) => call(as, 'POST', 'selectVideoChatAllow', { chatType, userCode, frUserCode: peer.userCode });

  it.each([
    ['a man with a video coupon', () => ajie, () => xiaoyu, 'video', true],
    ['a man with diamonds but no voice coupon', () => ajie, () => qingtian, 'voice', true],
    ['a man with neither', () => dawei, () => xiaoyu, 'voice', false],
    ['a woman whatever her balance', () => xiaoyu, () => dawei, 'video', true],
  ])('%s', async (_name, who, peer, chatType, passes) => {
    const answer = await allow(who(), peer(), chatType);
    expect(answer.success).toBe(passes);
    if (passes) {
      const price = (chatType === 'video' ? peer().videoPriceTenths || 500 : peer().voicePriceTenths || 300) / 10;
      expect(answer.data).toEqual({
        frUserView: { userCode: peer().userCode, nickName: peer().nickName, headUrls: peer().headUrls, price },
        userView: { userCode: who().userCode, balance: who().balanceTenths / 10 },
      });
    }
  });

  it('answers only for the signed-in user', async () => {
    expect((await allow(ajie, xiaoyu, 'video', dawei.userCode)).success).toBe(false);
  });

  it('records no call: 20 checks leave the call list as it was', async () => {
    const seeded = callRecords(standin.app.store).length;
    for (let i = 0; i < 10; i++) {
      expect((await allow(ajie, xiaoyu)).success).toBe(true);
      expect((await allow(xiaoyu, ajie, 'voice')).success).toBe(true);
    }
    expect(callRecords(standin.app.store)).toHaveLength(seeded);
  });
});

describe('call records', () => {
  it('records a call once, when its invitation is sent: neither the answer nor the end record adds one', async () => {
    const seeded = callRecords(standin.app.store).length;
    const [caller, callee] = [await imClient(ajie), await imClient(xiaoyu)];
    const data = (extra: object = {}) => JSON.stringify({ version: 1, call_type: 2, room_id: 123456780, ...extra });
    const invited = await caller.signalingManager.invite({ invitee: xiaoyu.userCode, data: data(), timeout: 30 });
    expect(invited.code).toBe(0);
    expect((await callee.signalingManager.accept({ inviteID: invited.data!, data: data() })).code).toBe(0);
    expect((await callee.signalingManager.invite({ invitee: ajie.userCode, data: data({ call_end: 42 }), timeout: 0 })).code).toBe(0);
    const voice = await callee.signalingManager.invite({ invitee: ajie.userCode, data: JSON.stringify({ version: 1, call_type: 1, room_id: 123456781 }), timeout: 30 });
    expect((await caller.signalingManager.reject({ inviteID: voice.data!, data: '{"line_busy":"line_busy"}' })).code).toBe(0);
    expect(callRecords(standin.app.store).slice(seeded).map((c) => [c.callerCode, c.calleeCode, c.chatType])).toEqual([
      [ajie.userCode, xiaoyu.userCode, 'video'],
      [xiaoyu.userCode, ajie.userCode, 'voice'],
    ]);
    await Promise.all([caller.manager.logout(), callee.manager.logout()]);
  });
});
