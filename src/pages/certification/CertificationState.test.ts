import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { CertificationServices } from '@/services/CertificationServices';
import { RequestResult } from '@/services/RequestResult';
import { AuthInfo } from '@/utils/AuthInfo';
import { AppNavigator } from '@/navigation/navigator';
import { PayUtils } from '@/payment/PayUtils';
import { _CertificationState } from '@/pages/certification/CertificationState';
import { hubCards } from '@/pages/certification/certificationCards';

const ok = (data: unknown = null) => new RequestResult(true, 200, '', data);

/** A card's right end, as a short text. */
const ends = (isGirl: boolean, map: Record<string, unknown>) =>
  hubCards(isGirl, map).map(({ title, end }) => `${title}:${end.kind === 'bound' ? '已绑定' : end.kind === 'note' ? end.text : end.kind === 'rejected' ? '未通过' : end.text}`);

describe('the hub cards', () => {
  it.each([
    // sex, realStatus, identityStatus, cards
    ['10', '20', '20', ['手机绑定:已绑定', '微信绑定:去绑定', '支付宝实名认证:去认证']],
    ['20', '20', '20', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:去认证', '支付宝实名认证:去认证', '身份证实名认证:去认证']],
    ['20', '30', '20', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:审核中', '支付宝实名认证:去认证', '身份证实名认证:去认证']],
    ['20', '40', '20', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:未通过', '支付宝实名认证:去认证', '身份证实名认证:去认证']],
    ['20', '20', '10', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:已认证', '支付宝实名认证:去认证', '身份证实名认证:已绑定']],
    ['20', '10', '10', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:已绑定', '支付宝实名认证:去认证', '身份证实名认证:已绑定']],
    ['20', '40', '10', ['手机绑定:已绑定', '微信绑定:去绑定', '真人认证:未通过', '支付宝实名认证:去认证', '身份证实名认证:已绑定']],
  ])('sex %s, realStatus %s, identityStatus %s', (sex, realStatus, identityStatus, cards) => {
    expect(ends(sex === '20', { mobileStatus: '10', wxStatus: '20', alipayStatus: '20', realStatus, identityStatus })).toEqual(cards);
  });

  it('reads 10 as a number like the text "10"', () => {
    expect(ends(false, { mobileStatus: 10, wxStatus: 10, alipayStatus: 10 })).toEqual(['手机绑定:已绑定', '微信绑定:已绑定', '支付宝实名认证:已绑定']);
  });
});

let user: UserController;
let auth: ReturnType<typeof vi.spyOn>;
let openPhone: ReturnType<typeof vi.fn<() => void>>;

function hub(sex: string, map: Record<string, unknown>) {
  user.userInfo = UserInfo.fromJson({ sex });
  auth.mockResolvedValue(ok(map));
  openPhone = vi.fn<() => void>();
  return new _CertificationState(openPhone);
}

/** A promise with its resolver, to hold an SDK answer back. */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  overlay.toasts = [];
  registry.reset();
  user = registry.put(UserController, new UserController());
  auth = vi.spyOn(CertificationServices, 'getAuthInfo');
});
afterEach(() => vi.restoreAllMocks());

describe('the hub', () => {
  it('shows no card before the first answer, and keeps the cards when a later load fails', async () => {
    const state = hub('10', { mobileStatus: '10' });
    expect(state.cards).toEqual([]);
    await state.initData();
    expect(state.cards).toHaveLength(3);
    auth.mockResolvedValue(new RequestResult(false, 500, '服务器异常', null));
    await state.initData();
    expect(state.cards).toHaveLength(3);
  });

  it('puts the loaded map into the session, for every gate', async () => {
    const state = hub('20', { realStatus: '10' });
    await state.initData();
    expect(user.authInfo).toEqual({ realStatus: '10' });
  });

  it('"去认证" on the ID card before real-person certification toasts and opens nothing', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const state = hub('20', { realStatus: '30' });
    await state.initData();
    state.run('idcard');
    expect(overlay.toasts).toEqual(['请先进行真人认证']);
    expect(push).not.toHaveBeenCalled();
  });

  it('reloads when the real-person page it opened closes', async () => {
    const closed = held<undefined>();
    const push = vi.spyOn(AppNavigator, 'push').mockReturnValue(closed.promise);
    const state = hub('20', { realStatus: '40' });
    await state.initData();
    state.run('real');
    expect(push).toHaveBeenCalledWith('/realCertification');
    auth.mockResolvedValue(ok({ realStatus: '30' }));
    closed.resolve(undefined);
    await vi.waitFor(() => expect(state.map).toEqual({ realStatus: '30' }));
  });

  it('the phone card opens the dialog', () => {
    hub('10', {}).run('phone');
    expect(openPhone).toHaveBeenCalledTimes(1);
  });

  it('binds WeChat with the openid and the access token of the same exchange, once for two taps', async () => {
    const login = held<{ openid: string; accessToken: string }>();
    const wechatLogin = vi.spyOn(PayUtils, 'wechatLogin').mockReturnValue(login.promise);
    const bind = vi.spyOn(CertificationServices, 'bindWechat').mockResolvedValue(ok());
    const state = hub('10', { wxStatus: '20' });
    const first = state.bindWechat();
    await state.bindWechat();
    login.resolve({ openid: 'o-1', accessToken: 'AT' });
    await first;
    expect(wechatLogin).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith({ wechatCode: 'o-1', wxAccessToken: 'AT' });
    expect(overlay.toasts).toEqual(['绑定成功']);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(state.wechatPending).toBe(false);
  });

  it.each([
    ['a cancelled WeChat authorisation', { openid: '', accessToken: '' }, ok(), []],
    ['a refused WeChat binding', { openid: 'o-1', accessToken: 'AT' }, new RequestResult(false, 400, '该微信已绑定其他账号', null), ['该微信已绑定其他账号']],
  ])('%s', async (_case, login, answer, toasts) => {
    vi.spyOn(PayUtils, 'wechatLogin').mockResolvedValue(login);
    const bind = vi.spyOn(CertificationServices, 'bindWechat').mockResolvedValue(answer);
    await hub('10', {}).bindWechat();
    expect(overlay.toasts).toEqual(toasts);
    expect(bind).toHaveBeenCalledTimes(login.openid ? 1 : 0);
  });

  it('binds Alipay with the authorisation code, once for two taps, and reloads without a toast', async () => {
    const authorised = held<AuthInfo | undefined>();
    const aliAuth = vi.spyOn(PayUtils, 'aliAuthLogin').mockReturnValue(authorised.promise);
    const bind = vi.spyOn(CertificationServices, 'bindAli').mockResolvedValue(ok());
    const state = hub('10', {});
    const first = state.bindAli();
    await state.bindAli();
    authorised.resolve(new AuthInfo(true, 'A+B', 200));
    await first;
    expect(aliAuth).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith({ code: 'A+B' });
    expect(overlay.toasts).toEqual([]);
    expect(auth).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no signed request', undefined, ok(), ['授权失败'], 0],
    ['a cancelled authorisation', new AuthInfo(false, ''), ok(), [], 0],
    ['a refused binding', new AuthInfo(true, 'c', 200), new RequestResult(false, 400, '该支付宝账户已绑定其他账号', null), ['绑定失败'], 1],
  ])('Alipay: %s', async (_case, authInfo, answer, toasts, binds) => {
    vi.spyOn(PayUtils, 'aliAuthLogin').mockResolvedValue(authInfo);
    const bind = vi.spyOn(CertificationServices, 'bindAli').mockResolvedValue(answer);
    await hub('10', {}).bindAli();
    expect(overlay.toasts).toEqual(toasts);
    expect(bind).toHaveBeenCalledTimes(binds);
  });
});
