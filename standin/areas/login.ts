import { randomBytes } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { me, type ApiContext } from '../api/router.ts';
import { fail, ok } from '../api/envelope.ts';
import { TOKEN_LIFE_S, type StandinUser } from '../store.ts';
import { sendSmsCode, useSmsCode } from '../smsCodes.ts';
import { consumeLoginToken } from './jverify.ts';
import { ownRecord } from './user.ts';
import { wechatTokenMatches } from './wechat.ts';

/**
 * Sign-in: SMS codes, the token endpoint for the SMS, one-tap and WeChat
 * grants, the app's user record and the first-register check. A number or
 * openid seen for the first time creates an account that needs its first profile.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const SMS_PURPOSE = 'login';

export function register(app: StandinApp): void {
  const accountFor = (find: (u: StandinUser) => boolean, fields: Partial<StandinUser> & { mobile: string }): StandinUser => {
    const found = app.store.users.find(find);
    if (found) return found;
    const user = app.store.addUser(fields);
    app.log(`new account ${user.userCode}`);
    return user;
  };

  app.api.get(
    '/pms/login/sendMobileCode',
    ({ query }) => {
      const mobile = String(query.mobile ?? '');
      if (!MOBILE.test(mobile)) fail('手机号格式错误');
      sendSmsCode(app, SMS_PURPOSE, mobile);
      return ok(null, '发送成功');
    },
    'client',
  );

  app.api.get(
    '/pms/oauth/token',
    (ctx: ApiContext) => {
      // A token is issued to the app's client credential only, never to a held session.
      if (ctx.user) fail('请使用客户端凭证登录', 401);
      const { query } = ctx;
      let user: StandinUser;
      if (query.grant_type === 'mobile_code') {
        const mobile = String(query.mobile ?? '');
        if (!MOBILE.test(mobile)) fail('手机号格式错误');
        if (query.type === '20') {
          useSmsCode(app, SMS_PURPOSE, mobile, query.code);
        } else if (query.type === '10') {
          if (!consumeLoginToken(app.store, query.code, mobile)) fail('本机号码校验失败');
        } else {
          fail('不支持的登录方式');
        }
        user = accountFor((u) => u.mobile === mobile, { mobile });
      } else if (query.grant_type === 'wei_xin') {
        const openid = String(query.code ?? '');
        if (!openid || !wechatTokenMatches(app.store, query.wxAccessToken, openid)) fail('微信授权校验失败');
        user = accountFor((u) => u.wechatCode === openid, { mobile: '', wechatCode: openid });
      } else {
        fail('不支持的授权类型');
      }
      return ok({
        access_token: app.store.issueToken(user),
        token_type: 'bearer',
        refresh_token: randomBytes(24).toString('hex'),
        expires_in: TOKEN_LIFE_S,
        scope: 'app',
        userCode: user.userCode,
      });
    },
    'client',
  );

  app.api.post('/pms/login/selectAppUserInfo', (ctx) => ok(ownRecord(me(ctx))));
  app.api.post('/pms/login/checkUserFirstRegister', (ctx) => ok(!me(ctx).profileDone));
}
