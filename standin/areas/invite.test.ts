import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { startWalletStandin, walletKit } from '../testing/walletKit.ts';
import { INVITE_CODE_ALPHABET } from '../inviteCodes.ts';
import { creditInviteReward, inviteRates, inviteRewards, percentOf, type InviteeCredit } from './invite.ts';

let standin: RunningStandin;
let kit: ReturnType<typeof walletKit>;

beforeAll(async () => {
  standin = await startWalletStandin();
  kit = walletKit(standin);
});
afterAll(() => standin.close());
beforeEach(() => Object.assign(inviteRates(kit.store), { incomeManRate: '10', incomeWomanRate: '20' }));

const AJIE = '13800000001';
const XIAOYU = '13800000002';
const QINGTIAN = '13800000003';
const DAWEI = '13800000004';

let nextMobile = 13900000100;
/** A new account that still needs its first profile. */
const newAccount = (fields: Partial<StandinUser> = {}) => Object.assign(kit.store.addUser({ mobile: String(nextMobile++) }), fields);

const PROFILE = { nickName: '新朋友', sex: '20', emotionalState: '10', headFileKey: '20', headUrls: '', age: '22' };
const firstProfile = (who: StandinUser, body: unknown) => kit.api(who, '/pms/login/firstInitUserInfo', body);
const invitesOf = (who: StandinUser) => kit.store.invites.filter((i) => i.inviteeCode === who.userCode);

describe('invitation codes', () => {
  it('gives every account, demo or new, its own code of 6 capitals or digits without look-alikes', () => {
    Array.from({ length: 20 }, () => newAccount());
    const codes = kit.store.users.map((u) => u.inviteCode);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(new RegExp(`^[${INVITE_CODE_ALPHABET}]{6}$`));
    expect(INVITE_CODE_ALPHABET).not.toMatch(/[0O1IL]/);
    expect(kit.user(AJIE).inviteCode).toBe('AJ3K7M');
  });

  it('puts the caller\'s code into the share link', async () => {
    const res = await fetch(`${standin.url}/des/api/design/invite/invite/generatorInviteUrl`, {
      headers: { Authorization: `bearer ${kit.store.issueToken(kit.user(AJIE))}` },
    });
    expect(((await res.json()) as { data: unknown }).data).toBe(`${standin.url}/standin/openinstall/i?c=AJ3K7M`);
  });
});

describe('attribution at the first profile', () => {
  it.each([
    ['the caller\'s own code', (me: StandinUser) => me.inviteCode, 0],
    ['an unknown code', () => 'ZZZZZZ', 0],
    ['an empty code', () => '', 0],
    ['no code at all', () => undefined, 0],
    ['a good code', () => kit.user(XIAOYU).inviteCode, 1],
    ['a good code in small letters', () => kit.user(XIAOYU).inviteCode.toLowerCase(), 1],
  ])('%s: the profile is saved; invitations recorded: %s', async (_, code, recorded) => {
    const me = newAccount();
    const answer = await firstProfile(me, { ...PROFILE, inviteCode: code(me) });
    expect(answer.success).toBe(true);
    expect(me).toMatchObject({ profileDone: true, nickName: '新朋友', sex: '20', emotionalState: '10', age: 22 });
    expect(invitesOf(me)).toHaveLength(recorded);
    if (recorded) expect(invitesOf(me)[0]).toMatchObject({ inviterCode: kit.user(XIAOYU).userCode, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('an account already invited keeps its first inviter', async () => {
    const me = newAccount();
    kit.store.invites.push({ inviterCode: kit.user(QINGTIAN).userCode, inviteeCode: me.userCode, time: '2026-01-01 10:00:00' });
    expect((await firstProfile(me, { ...PROFILE, inviteCode: kit.user(XIAOYU).inviteCode })).success).toBe(true);
    expect(me.profileDone).toBe(true);
    expect(invitesOf(me).map((i) => i.inviterCode)).toEqual([kit.user(QINGTIAN).userCode]);
  });

  it('invites only at the first profile: a complete account is refused and nothing changes', async () => {
    const me = newAccount();
    await firstProfile(me, PROFILE);
    const answer = await firstProfile(me, { ...PROFILE, nickName: '改名', inviteCode: kit.user(XIAOYU).inviteCode });
    expect(answer).toMatchObject({ success: false, message: '资料已完善' });
    expect([me.nickName, invitesOf(me)]).toEqual(['新朋友', []]);
  });

  it.each([
    ['an empty nickname', { ...PROFILE, nickName: ' ' }],
    ['a nickname of 11 characters', { ...PROFILE, nickName: '一二三四五六七八九十壹' }],
    ['sex "30"', { ...PROFILE, sex: '30' }],
    ['no emotional state', { ...PROFILE, emotionalState: undefined }],
    ['an age of "abc"', { ...PROFILE, age: 'abc' }],
    ['an age of 17', { ...PROFILE, age: '17' }],
    ['an invitation code that is a number', { ...PROFILE, inviteCode: 123456 }],
    ['a list for a body', [PROFILE]],
  ])('refuses %s and changes nothing', async (_, body) => {
    const me = newAccount();
    const before = { ...me };
    const answer = await firstProfile(me, { ...(Array.isArray(body) ? {} : { inviteCode: kit.user(XIAOYU).inviteCode }), ...body });
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(me).toEqual(before);
    expect(invitesOf(me)).toEqual([]);
  });
});

describe('rewards', () => {
  it.each<[string, string, string, InviteeCredit, number | undefined]>([
    ['a man\'s odd recharge', '10', '20', { rechargeFen: 333 }, 33],
    ['a man\'s recharge at 12.5 %', '12.5', '20', { rechargeFen: 999 }, 124],
    ['a man\'s recharge of 9 fen (rounds to 0)', '10', '20', { rechargeFen: 9 }, undefined],
    // A crystal is worth 5 fen.
    ['a woman\'s 7 crystals', '10', '20', { crystalsTenths: 70 }, 7],
    ['a woman\'s 3 crystals at 15 %', '10', '15', { crystalsTenths: 30 }, 2],
    ['a woman\'s 12.5 crystals (62.5 fen) at 20 %', '10', '20', { crystalsTenths: 125 }, 12],
    ['a woman\'s 1.2 crystals (6 fen) at 20 %', '10', '20', { crystalsTenths: 12 }, 1],
    ['a woman\'s 0 crystals', '10', '20', { crystalsTenths: 0 }, undefined],
  ])('%s', (_, manRate, womanRate, credit, reward) => {
    Object.assign(inviteRates(kit.store), { incomeManRate: manRate, incomeWomanRate: womanRate });
    const inviter = newAccount({ sex: '10' });
    const invitee = newAccount({ sex: 'rechargeFen' in credit ? '10' : '20' });
    kit.store.invites.push({ inviterCode: inviter.userCode, inviteeCode: invitee.userCode, time: '2026-01-01 10:00:00' });
    const made = creditInviteReward(kit.store, invitee.userCode, credit);
    expect(made?.amount).toBe(reward);
    expect(inviter.inviteCash ?? 0).toBe(reward ?? 0);
    expect(inviteRewards(kit.store).filter((r) => r.inviterCode === inviter.userCode)).toHaveLength(reward ? 1 : 0);
  });

  it.each<[string, string, InviteeCredit]>([
    ['a woman\'s recharge', '20', { rechargeFen: 1000 }],
    ['a man\'s crystals', '10', { crystalsTenths: 1000 }],
  ])('%s rewards nobody', (_, sex, credit) => {
    const inviter = newAccount({ sex: '10' });
    const invitee = newAccount({ sex });
    kit.store.invites.push({ inviterCode: inviter.userCode, inviteeCode: invitee.userCode, time: '2026-01-01 10:00:00' });
    expect(creditInviteReward(kit.store, invitee.userCode, credit)).toBeUndefined();
    expect(inviter.inviteCash).toBeUndefined();
  });

  it('a user nobody invited rewards nobody', () => {
    const rows = inviteRewards(kit.store).length;
    expect(creditInviteReward(kit.store, newAccount({ sex: '10' }).userCode, { rechargeFen: 1000 })).toBeUndefined();
    expect(inviteRewards(kit.store)).toHaveLength(rows);
  });

  it.each([
    ['10', 9],
    ['12.5', 12],
    ['100', 99],
    ['0.01', 0],
    ['abc', 0],
    ['', 0],
  ])('%s %% of 99 fen is %s', (rate, fen) => expect(percentOf(99, rate)).toBe(fen));

  it('大伟\'s recharge credited by its notice earns 阿杰 10 %, once however often the notice comes', async () => {
    const before = kit.user(AJIE).inviteCash ?? 0;
    const made = await kit.api(DAWEI, '/design/pay/record/createPrepayment', { payType: '1', price: 30, diamonds: '300', discount: 0.8 });
    expect(await kit.alipayPay(made.data.aliPayOrder)).toMatchObject({ code: '10000' });
    const { repeatPayNotices } = await import('../payNotice.ts');
    await repeatPayNotices(kit.store);
    expect(kit.user(AJIE).inviteCash).toBe(before + 240);
    expect(inviteRewards(kit.store).at(-1)).toMatchObject({ inviterCode: kit.user(AJIE).userCode, inviteeCode: kit.user(DAWEI).userCode, amount: 240 });
  });

  it('晴天\'s earnings from a message and a call minute earn 小雨, who invited her, 20 % of their worth', async () => {
    const before = kit.user(XIAOYU).inviteCash ?? 0;
    const qing = kit.user(QINGTIAN);
    // Paid with diamonds: what a coupon pays earns her nothing, and so rewards nobody.
    kit.user(DAWEI).balanceTenths = 1000;
    expect((await kit.api(DAWEI, '/design/user/user/everyOneChatDeduction', { msgPrice: 1, frUserCode: qing.userCode })).success).toBe(true);
    const minute = { price: 1, frUserCode: qing.userCode, timestamp: `${kit.user(DAWEI).userCode}-1700000000000`, chatType: 'voice' };
    expect((await kit.api(DAWEI, '/design/user/user/oneChatDeduction', minute)).success).toBe(true);
    // 10 crystals (her message price) and 40 (her voice minute): 50 and 200 fen of worth.
    expect(kit.user(XIAOYU).inviteCash).toBe(before + 10 + 40);
    expect(inviteRewards(kit.store).slice(-2).map((r) => [r.inviteeCode, r.amount, r.source])).toEqual([
      [qing.userCode, 10, 'crystals'],
      [qing.userCode, 40, 'crystals'],
    ]);
  });
});

describe('the invitation page\'s data', () => {
  const page = (who: string, path: string, body?: unknown) => kit.api(who, `/design/invite/${path}/selectAppPage`, body);

  it('pages 阿杰\'s rewards by 50, newest first, with the invitee\'s name and the fen as text', async () => {
    const first = await page(AJIE, 'inviteRecord', { pageSize: 50, currentPage: 1 });
    const second = await page(AJIE, 'inviteRecord', { pageSize: 50, currentPage: 2 });
    expect(first.pageData).toHaveLength(50);
    expect(second.pageData!.length).toBeGreaterThanOrEqual(5);
    const ids = [...first.pageData!, ...second.pageData!].map((r) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.pageData![0]).toMatchObject({ nickName: '大伟', amount: expect.stringMatching(/^\d+$/), createTime: expect.any(String) });
    expect(Object.keys(first.pageData![0]).sort()).toEqual(['amount', 'createTime', 'headUrls', 'id', 'nickName']);
  });

  it('never lists one user\'s rewards or invitees to another', async () => {
    const [a, b] = [newAccount({ sex: '10' }), newAccount({ sex: '10' })];
    const [aInvitee, bInvitee] = [newAccount({ sex: '10', nickName: 'A的朋友' }), newAccount({ sex: '20', nickName: 'B的朋友' })];
    kit.store.invites.push({ inviterCode: a.userCode, inviteeCode: aInvitee.userCode, time: '2026-01-01 10:00:00' });
    kit.store.invites.push({ inviterCode: b.userCode, inviteeCode: bInvitee.userCode, time: '2026-01-01 10:00:00' });
    creditInviteReward(kit.store, aInvitee.userCode, { rechargeFen: 1000 });
    creditInviteReward(kit.store, bInvitee.userCode, { crystalsTenths: 100 });
    const names = async (who: StandinUser, list: string) => (await kit.api(who, `/design/invite/${list}/selectAppPage`, { pageSize: 100 })).pageData!.map((r) => r.nickName);
    expect([await names(a, 'inviteRecord'), await names(a, 'inviteUser')]).toEqual([['A的朋友'], ['A的朋友']]);
    expect([await names(b, 'inviteRecord'), await names(b, 'inviteUser')]).toEqual([['B的朋友'], ['B的朋友']]);
    expect((await kit.api(b, '/design/invite/inviteUser/countInviteUser')).data).toBe(1);
    expect(await names(kit.user(XIAOYU), 'inviteUser')).toContain('晴天');
    expect(await names(kit.user(AJIE), 'inviteUser')).not.toContain('晴天');
  });

  it.each([
    ['pageSize 0', { pageSize: 0 }],
    ['pageSize 101', { pageSize: 101 }],
    ['pageSize "abc"', { pageSize: 'abc' }],
    ['currentPage 0', { pageSize: 50, currentPage: 0 }],
    ['currentPage -1', { pageSize: 50, currentPage: -1 }],
    ['a list for a body', [1, 2]],
  ])('refuses %s', async (_, body) => {
    for (const list of ['inviteRecord', 'inviteUser']) {
      const answer = await page(AJIE, list, body);
      expect(answer.success).toBe(false);
      expect(answer.message).not.toBe('');
    }
  });

  it('answers the info: today\'s rewards within the withdrawable total, and the invitations today and in all', async () => {
    const me = newAccount({ sex: '10' });
    const invitee = newAccount({ sex: '20' });
    kit.store.invites.push({ inviterCode: me.userCode, inviteeCode: invitee.userCode, time: '2026-01-01 10:00:00' });
    creditInviteReward(kit.store, invitee.userCode, { crystalsTenths: 500 });
    const other = newAccount();
    await firstProfile(other, { ...PROFILE, inviteCode: me.inviteCode });
    const info = (await kit.api(me, '/design/invite/invite/inviteCodeInfo')).data;
    expect(info).toEqual({ inviteCode: me.inviteCode, incomeManRate: '10', incomeWomanRate: '20', amount: '50', totalAmount: '50', inviteCurrent: 1, inviteTotal: 2 });

    me.inviteCash = 30; // 20 fen withdrawn since
    expect((await kit.api(me, '/design/invite/invite/inviteCodeInfo')).data).toMatchObject({ amount: '30', totalAmount: '30' });
  });
});
