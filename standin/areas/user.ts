import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields, looseFields, textField } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { checkProfileValue, textOf } from '../profileRules.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';
import { usableCoupons } from '../coupons.ts';
import { defaultGreetingOf } from './greetings.ts';
import { imDelivery } from '../imDelivery.ts';
import { fromTenths } from '../money.ts';

/**
 * The signed-in user's own session data: record and its update, balance,
 * coupons, certification state, like counters, the invitation switch,
 * first greetings and logout (the invitation count is the invitation
 * area's). The user is always the token's user; a user code in the body is
 * never trusted.
 */

/** A profile text that was never filled in travels as null, which the profile page shows as "待完善". */
const filledOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The own record as the app reads it (`UserInfo`). */
export function ownRecord(u: StandinUser): Record<string, unknown> {
  return {
    id: String(u.id),
    userCode: u.userCode,
    balance: fromTenths(u.balanceTenths),
    mobile: u.mobile,
    headFileKey: u.headFileKey,
    headUrls: u.headUrls,
    nickName: u.nickName,
    declaration: u.declaration,
    sex: u.sex,
    userType: u.userType,
    lineStatus: u.lineStatus,
    wechatNamecode: u.wechatNamecode,
    wechatCode: u.wechatCode,
    createTime: u.createTime,
    weight: filledOrNull(u.weight),
    height: filledOrNull(u.height),
    age: u.age > 0 ? String(u.age) : null,
    region: u.region,
    income: filledOrNull(u.annualIncome),
    emotionalState: filledOrNull(u.emotionalState),
    houseState: filledOrNull(u.houseState),
    carState: filledOrNull(u.carState),
    profession: filledOrNull(u.profession),
    videoPrice: fromTenths(u.videoPriceTenths),
  };
}

/**
 * Profile keys the user may change, with the record's "income" stored as the
 * annual-income range. "headUrls" is not among them: it follows "headFileKey".
 */
const EDITABLE = ['nickName', 'declaration', 'profession', 'height', 'weight', 'age', 'region', 'income', 'emotionalState', 'houseState', 'carState'] as const;
const MAX_TEXT = 200;

/**
 * PUT "/design/user/user": the app sends the whole record after every
 * change. Keys outside the editable set are ignored, a value equal to the
 * stored one passes as it is, and a changed value must keep the profile's
 * rules; any refusal changes nothing. A new avatar must be the caller's own
 * upload, and its address is the stand-in's.
 */
function updateProfile(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const values = bodyFields(ctx);
  const current = ownRecord(user);
  const changes: Record<string, string> = {};
  for (const key of EDITABLE) {
    if (values[key] == null) continue;
    const text = textOf(values[key]);
    if (text === undefined) fail('参数错误');
    if (text === String(current[key] ?? '')) continue;
    checkProfileValue(key, text, MAX_TEXT);
    changes[key] = text;
  }
  let avatar: { headFileKey: string; headUrls: string } | undefined;
  if (values.headFileKey != null && values.headFileKey !== user.headFileKey) {
    const upload = ownUpload(app, user.userCode, values.headFileKey);
    avatar = { headFileKey: upload.fileKey, headUrls: downloadUrlOf(app, upload.fileKey) };
  }
  for (const [key, text] of Object.entries(changes)) {
    if (key === 'income') user.annualIncome = text;
    else if (key === 'age') user.age = Number(text);
    else (user as Record<string, unknown>)[key] = text;
  }
  if (avatar) Object.assign(user, avatar);
  return ok(ownRecord(user));
}

export function authState(u: StandinUser): Record<string, string> {
  return {
    mobileStatus: u.mobile ? '10' : '20',
    wxStatus: u.wechatCode ? '10' : '20',
    alipayStatus: u.alipayStatus ?? '20',
    identityStatus: u.identityStatus ?? '20',
    realStatus: u.realStatus,
  };
}

function likeCounts(store: StandinStore, code: string) {
  const iLike = new Set(store.likes.filter((l) => l.fromUserCode === code).map((l) => l.toUserCode));
  const likeMe = new Set(store.likes.filter((l) => l.toUserCode === code).map((l) => l.fromUserCode));
  const mutual = [...iLike].filter((c) => likeMe.has(c)).length;
  const viewedMe = new Set(store.views.filter((v) => v.viewedCode === code).map((v) => v.viewerCode)).size;
  return [
    { type: '10', cnt: mutual },
    { type: '20', cnt: likeMe.size },
    { type: '30', cnt: iLike.size },
    { type: '40', cnt: viewedMe },
  ];
}

function firstChat(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const { frUserCode } = looseFields(ctx);
  const target = typeof frUserCode === 'string' ? ctx.store.userByCode(frUserCode) : undefined;
  if (!target) fail('用户不存在');
  if (target.userCode === user.userCode) fail('不能和自己搭讪');
  const { greetings } = ctx.store;
  if (!greetings.some((g) => g.fromUserCode === user.userCode && g.toUserCode === target.userCode)) {
    greetings.push({ fromUserCode: user.userCode, toUserCode: target.userCode, time: new Date().toISOString() });
    deliverFirstWords(app, user, target);
  }
  return ok(null, '搭讪成功');
}

/**
 * A first greeting reaches the pair's conversation: the woman's default
 * approved greeting (its text, then its voice clip) from her account to the
 * other, that is the greeted woman's to the man who greeted her, or a
 * greeting woman's own to the man she greets. Without such a greeting, or
 * between two men, nothing is sent.
 */
function deliverFirstWords(app: StandinApp, greeter: StandinUser, target: StandinUser): void {
  const woman = target.sex === '20' ? target : greeter.sex === '20' ? greeter : undefined;
  if (!woman) return;
  const other = woman === target ? greeter : target;
  const chosen = defaultGreetingOf(app, woman.userCode);
  const delivery = imDelivery(app.store).current;
  if (!chosen || !delivery) return;
  if (chosen.content) delivery.text(woman.userCode, other.userCode, chosen.content);
  if (chosen.voiceKey) delivery.sound(woman.userCode, other.userCode, downloadUrlOf(app, chosen.voiceKey), chosen.voiceLength ?? 0);
}

export function register(app: StandinApp): void {
  const { api } = app;
  api.post('/design/user/user/selectOne', (ctx) => ok(ownRecord(me(ctx))));
  api.put('/design/user/user', (ctx) => updateProfile(app, ctx));
  api.post('/design/user/user/getUserBalance', (ctx) => ok(fromTenths(me(ctx).balanceTenths)));
  api.post('/design/user/userCoupon/listMkUserCoupon', (ctx) => {
    const code = me(ctx).userCode;
    return ok(usableCoupons(ctx.store, code).map(({ userCode: _owner, ...coupon }) => coupon));
  });
  api.post('/design/user/userAuth/selectOne', (ctx) => ok(authState(me(ctx))));
  api.post('/design/user/userFriends/listMkUserFriends', (ctx) => ok(likeCounts(ctx.store, me(ctx).userCode)));
  api.post('/design/base/conf/selectOne', (ctx) => {
    const name = textField(looseFields(ctx), 'confName');
    const value = ctx.store.confs.get(name);
    return ok(value === undefined ? null : { confName: name, confValue: value });
  });
  api.post('/design/user/user/userFirstChat', (ctx) => firstChat(app, ctx));
  api.post('/pms/app/logout', (ctx) => {
    if (ctx.token) ctx.store.tokens.delete(ctx.token);
    return ok(null);
  });
}
