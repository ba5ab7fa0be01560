import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { me, type ApiContext } from '../api/router.ts';
import { attributeInvitation } from './invite.ts';

/**
 * The first profile of a new account ("/pms/login/firstInitUserInfo"): the
 * facts the first-profile page sends, saved once, after which the account
 * is complete (no first profile asked again). An "inviteCode" from an
 * invitation link records who invited the account (the invitation area's
 * rules); a code that records nothing does not stop the save.
 *
 * This is the smallest save that holds: every value is checked before
 * anything changes. The first-profile page's own needs (its avatar upload,
 * further checks) extend it here.
 */
const SEXES = ['10', '20'];
const EMOTIONAL_STATES = ['10', '20', '30'];
const MAX_NICKNAME = 10;
const MAX_ADDRESS = 1000;

/** A text value of the body, or undefined when absent or not a text. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

interface FirstProfile {
  nickName: string;
  sex: string;
  emotionalState: string;
  age: number;
  headFileKey: string;
  headUrls: string;
  inviteCode: string;
}

/** The checked values of the request; a malformed one fails the request. */
function firstProfileOf(body: unknown): FirstProfile {
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail('参数错误');
  const values = body as Record<string, unknown>;
  const nickName = (textOf(values.nickName) ?? '').trim();
  if (!nickName) fail('请输入昵称');
  if ([...nickName].length > MAX_NICKNAME) fail('昵称最多10个字');
  const sex = textOf(values.sex) ?? '';
  if (!SEXES.includes(sex)) fail('请选择性别');
  const emotionalState = textOf(values.emotionalState) ?? '';
  if (!EMOTIONAL_STATES.includes(emotionalState)) fail('请选择情感状态');
  const ageText = typeof values.age === 'number' ? String(values.age) : (textOf(values.age) ?? '');
  const age = /^\d{1,3}$/.test(ageText) ? Number(ageText) : NaN;
  if (!(age >= 18 && age <= 120)) fail('请选择年龄');
  const headFileKey = textOf(values.headFileKey) ?? '';
  const headUrls = textOf(values.headUrls) ?? '';
  if (headFileKey.length > MAX_ADDRESS || headUrls.length > MAX_ADDRESS) fail('头像参数错误');
  const inviteCode = values.inviteCode ?? '';
  if (typeof inviteCode !== 'string') fail('邀请码格式错误');
  return { nickName, sex, emotionalState, age, headFileKey, headUrls, inviteCode };
}

function saveFirstProfile(ctx: ApiContext) {
  const user = me(ctx);
  if (user.profileDone) fail('资料已完善');
  const { inviteCode, ...profile } = firstProfileOf(ctx.body);
  if (inviteCode) attributeInvitation(ctx.store, user, inviteCode);
  Object.assign(user, profile, { profileDone: true });
  return ok(null, '保存成功');
}

export function register(app: StandinApp): void {
  app.api.post('/pms/login/firstInitUserInfo', saveFirstProfile);
}
