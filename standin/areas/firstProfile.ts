import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields, textField, type BodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { attributeInvitation } from './invite.ts';
import { defaultAvatarUrl } from './avatars.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';
import { checkedAge, checkedNickName } from '../profileRules.ts';

/**
 * The first profile of a new account ("/pms/login/firstInitUserInfo"): the
 * facts the first-profile page sends, saved once, after which the account
 * is complete (no first profile asked again, and the sex can never change).
 * An "inviteCode" from an invitation link records who invited the account
 * (the invitation area's rules); a code that records nothing does not stop
 * the save.
 *
 * The avatar is the caller's own upload, or the sex code itself for the
 * default avatar of that sex; its address is the stand-in's own, never the
 * body's "headUrls". Every value is checked before anything changes.
 */
const SEXES = ['10', '20'];
const EMOTIONAL_STATES = ['10', '20', '30'];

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
function firstProfileOf(app: StandinApp, userCode: string, values: BodyFields): FirstProfile {
  const nickName = checkedNickName(values.nickName ?? '', { allowEmpty: false });
  const sex = textField(values, 'sex');
  if (!SEXES.includes(sex)) fail('请选择性别');
  const emotionalState = textField(values, 'emotionalState');
  if (!EMOTIONAL_STATES.includes(emotionalState)) fail('请选择情感状态');
  const age = checkedAge(values.age);
  const headFileKey = values.headFileKey;
  let headUrls: string;
  if (headFileKey === sex) headUrls = defaultAvatarUrl(app, sex);
  else headUrls = downloadUrlOf(app, ownUpload(app, userCode, headFileKey).fileKey);
  const inviteCode = values.inviteCode ?? '';
  if (typeof inviteCode !== 'string') fail('邀请码格式错误');
  return { nickName, sex, emotionalState, age, headFileKey: headFileKey as string, headUrls, inviteCode };
}

function saveFirstProfile(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  if (user.profileDone) fail('资料已完善');
  const { inviteCode, ...profile } = firstProfileOf(app, user.userCode, bodyFields(ctx));
  if (inviteCode) attributeInvitation(ctx.store, user, inviteCode);
  Object.assign(user, profile, { profileDone: true });
  return ok(null, '保存成功');
}

export function register(app: StandinApp): void {
  app.api.post('/pms/login/firstInitUserInfo', (ctx) => saveFirstProfile(app, ctx));
}
