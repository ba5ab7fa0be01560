import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { looseFields, textField } from '../api/body.ts';
import { me } from '../api/router.ts';
import { sendSmsCode, useSmsCode } from '../smsCodes.ts';
import { redeemAlipayAuthCode } from './alipay.ts';
import { wechatTokenMatches } from './wechat.ts';

/**
 * Binding a phone number, a WeChat account and an Alipay account to the
 * signed-in user. Each proof is checked here: the SMS code sent to this user
 * for this number (five minutes, used once, with the sign-in's limits),
 * WeChat's confirmation of the access token for the openid, and an Alipay
 * authorisation code granted to this user. One number, openid or Alipay
 * account binds one account.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** Binding codes belong to the user who asked for them, as well as to the number. */
const bindPurpose = (userCode: string) => `bind:${userCode}`;

export function register(app: StandinApp): void {
  const { store } = app;

  const heldByOther = (userCode: string, holds: (u: (typeof store.users)[number]) => boolean) =>
    store.users.some((u) => u.userCode !== userCode && holds(u));

  app.api.get('/design/user/userAuth/sendMobileCode', (ctx) => {
    const user = me(ctx);
    const mobile = String(ctx.query.mobile ?? '');
    if (!MOBILE.test(mobile)) fail('手机号格式错误');
    if (user.mobile) fail('该账号已绑定手机号');
    if (heldByOther(user.userCode, (u) => u.mobile === mobile)) fail('该手机号已被其他账号绑定');
    sendSmsCode(app, bindPurpose(user.userCode), mobile);
    return ok(null, '发送成功');
  });

  app.api.post('/design/user/userAuth/mobileValid', (ctx) => {
    const user = me(ctx);
    const fields = looseFields(ctx);
    const mobile = textField(fields, 'mobile');
    if (!MOBILE.test(mobile)) fail('手机号格式错误');
    if (user.mobile) fail('该账号已绑定手机号');
    if (heldByOther(user.userCode, (u) => u.mobile === mobile)) fail('该手机号已被其他账号绑定');
    useSmsCode(app, bindPurpose(user.userCode), mobile, fields.mobileCode);
    user.mobile = mobile;
    return ok(null, '绑定成功');
  });

  app.api.post('/design/user/userAuth/wechatCodeValid', (ctx) => {
    const user = me(ctx);
    const fields = looseFields(ctx);
    const openid = textField(fields, 'wechatCode');
    if (!openid || !wechatTokenMatches(store, fields.wxAccessToken, openid)) fail('微信授权校验失败');
    if (user.wechatCode && user.wechatCode !== openid) fail('该账号已绑定其他微信');
    if (heldByOther(user.userCode, (u) => u.wechatCode === openid)) fail('该微信已绑定其他账号');
    user.wechatCode = openid;
    return ok(null, '绑定成功');
  });

  app.api.post('/design/user/userAuth/alipayValid', (ctx) => {
    const user = me(ctx);
    let takenBy = false;
    const grant = redeemAlipayAuthCode(store, looseFields(ctx).code, (g) => {
      if (g.method !== 'auth' || g.userCode !== user.userCode) return false;
      takenBy = heldByOther(user.userCode, (u) => u.alipayUserId === g.alipayUserId);
      return !takenBy;
    });
    if (takenBy) fail('该支付宝账户已绑定其他账号');
    if (!grant) fail('支付宝授权无效');
    user.alipayStatus = '10';
    user.alipayUserId = grant.alipayUserId;
    return ok(null, '绑定成功');
  });
}
