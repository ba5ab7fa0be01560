import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import { takeHeldPayNotices, holdPayNotices, releasePayNotices, repeatPayNotices } from '../payNotice.ts';
import { rechargeRecords } from './payment.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';

let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());
beforeEach(() => {
  holdPayNotices(kit.store, false);
  takeHeldPayNotices(kit.store);
  kit.user('13800000004').balanceTenths = 0;
  kit.user('13800000001').balanceTenths = 1000;
});

const DAWEI = '13800000004';
const AJIE = '13800000001';
/** The seeded package on offer: 300 diamonds for 30 × 0.8 yuan. */
const OFFER = { price: 30, diamonds: '300', discount: 0.8 };

const order = (who: string, payType: string, pkg: Record<string, unknown> = OFFER) => kit.api(who, '/design/pay/record/createPrepayment', { payType, ...pkg });
const balance = (who: string) => kit.user(who).balanceTenths / 10;
const records = (who: string) => rechargeRecords(kit.store).filter((r) => r.userCode === kit.user(who).userCode);

/** Pays an Alipay order with its notice held back; gives the notice. */
async function paidAliHeld(who: string) {
  const made = await order(who, '1');
  holdPayNotices(kit.store);
  expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '10000' });
  holdPayNotices(kit.store, false);
  return takeHeldPayNotices(kit.store).at(-1)!;
}

const sendNotice = (vendor: string, body: unknown) => kit.post(`/notify/pay/${vendor}`, body);

describe('diamond packages and orders', () => {
  it('lists five packages in a fixed order with one default and some on offer', async () => {
    const list = (await kit.api(DAWEI, '/design/basic/diamonds/selectList', { recStatus: 0 })).data;
    expect(list.map((p: { id: string }) => p.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.filter((p: { defaults: number }) => p.defaults === 10)).toHaveLength(1);
    expect(list.some((p: { discount: number }) => p.discount < 1)).toBe(true);
    expect(typeof list[0].diamonds).toBe('string');
  });

  it.each([
    ['a price that matches no package', '1', { ...OFFER, price: 1 }],
    ['a lowered discount', '2', { ...OFFER, discount: 0.1 }],
    ['diamonds of no package', '1', { ...OFFER, diamonds: '99999' }],
    ['no price', '1', { diamonds: '300', discount: 0.8 }],
    ['pay type 3', '3', OFFER],
    ['pay type 1 as a number', 1, OFFER],
  ])('refuses %s', async (_, payType, pkg) => {
    const answer = await kit.api(DAWEI, '/design/pay/record/createPrepayment', { payType, ...pkg });
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
  });

  it('signs an Alipay order string at the package\'s own price', async () => {
    const made = await order(DAWEI, '1');
    const params = new URLSearchParams(made.data.aliPayOrder);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '24.00' });
    expect(params.get('sign')).toBeTruthy();
  });

  it('gives the six WeChat texts', async () => {
    const made = await order(DAWEI, '2');
    expect(Object.keys(made.data).sort()).toEqual(['appid', 'nonceStr', 'package', 'prepay_id', 'sign', 'timestamp']);
    expect(Object.values(made.data).every((v) => typeof v === 'string' && v !== '')).toBe(true);
  });
});

describe('payment notices', () => {
  it('an Alipay payment credits the diamonds before the cashier answers, once, with a recharge record', async () => {
    const made = await order(DAWEI, '1');
    expect(balance(DAWEI)).toBe(0);
    expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '10000' });
    expect(balance(DAWEI)).toBe(300);
    expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '40004' });
    await repeatPayNotices(kit.store);
    expect(balance(DAWEI)).toBe(300);
    expect(records(DAWEI).at(-1)).toMatchObject({ type: 20, totalAmount: 2400, diamonds: '300', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('the vendor\'s pay answer alone credits nothing; the released notice credits once, a repeat nothing more', async () => {
    const before = records(DAWEI).length;
    const made = await order(DAWEI, '1');
    holdPayNotices(kit.store);
    expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '10000' });
    expect(balance(DAWEI)).toBe(0);
    holdPayNotices(kit.store, false);
    expect(await releasePayNotices(kit.store)).toBe(1);
    expect(balance(DAWEI)).toBe(300);
    await repeatPayNotices(kit.store);
    await repeatPayNotices(kit.store);
    expect(balance(DAWEI)).toBe(300);
    expect(records(DAWEI).length).toBe(before + 1);
  });

  it.each([
    ['a bad signature', (b: Record<string, string>) => ({ ...b, sign: b.sign.slice(0, -4) + 'AAAA' })],
    ['a wrong amount', (b: Record<string, string>) => ({ ...b, total_amount: '2400.00' })],
    ['an unknown order', (b: Record<string, string>) => ({ ...b, out_trade_no: 'R-none' })],
    ['no signature', (b: Record<string, string>) => ({ ...b, sign: undefined })],
  ])('an Alipay notice with %s credits nothing', async (_, tamper) => {
    const notice = await paidAliHeld(DAWEI);
    const answer = await sendNotice('alipay', tamper(notice.body));
    expect(answer.text).toBe('failure');
    expect(balance(DAWEI)).toBe(0);
    expect((await sendNotice('alipay', notice.body)).text).toBe('success');
    expect(balance(DAWEI)).toBe(300);
  });

  it('A\'s order never credits B, whoever pays it', async () => {
    const made = await order(AJIE, '1');
    await kit.alipayPay(made.data.aliPayOrder);
    expect(balance(AJIE)).toBe(400);
    expect(balance(DAWEI)).toBe(0);
  });

  it('a WeChat confirmation of the backend\'s prepay id credits once and ends in a WeChat record', async () => {
    const made = await order(DAWEI, '2');
    expect(await kit.wechatConfirm(made.data)).toMatchObject({ errcode: 0 });
    expect(balance(DAWEI)).toBe(300);
    expect(await kit.wechatConfirm(made.data)).toMatchObject({ errcode: -1 });
    await repeatPayNotices(kit.store);
    expect(balance(DAWEI)).toBe(300);
    expect(records(DAWEI).at(-1)).toMatchObject({ type: 10, totalAmount: 2400 });
  });

  it.each([
    ['a prepay id the backend never issued', { prepayid: 'wx00000000000000000000000000000' }],
    ['a made-up sign', { sign: 'ANY' }],
    ['another merchant id', { partnerid: '1999999999' }],
    ['another nonce under the old sign', { noncestr: 'changed' }],
  ])('WeChat refuses %s', async (_, change) => {
    const made = await order(DAWEI, '2');
    expect(await kit.wechatConfirm(made.data, change)).toMatchObject({ errcode: -1 });
    expect(balance(DAWEI)).toBe(0);
  });

  it('a WeChat notice with a bad sign or a wrong amount credits nothing', async () => {
    const made = await order(DAWEI, '2');
    holdPayNotices(kit.store);
    await kit.wechatConfirm(made.data);
    holdPayNotices(kit.store, false);
    const { body } = takeHeldPayNotices(kit.store).at(-1)!;
    expect((await sendNotice('wechat', { ...body, total_fee: '1' })).json()).toMatchObject({ return_code: 'FAIL' });
    expect((await sendNotice('wechat', { ...body, sign: 'A'.repeat(64) })).json()).toMatchObject({ return_code: 'FAIL' });
    expect(balance(DAWEI)).toBe(0);
    expect((await sendNotice('wechat', body)).json()).toMatchObject({ return_code: 'SUCCESS' });
    expect(balance(DAWEI)).toBe(300);
  });
});
