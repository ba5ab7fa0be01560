import type { StandinApp } from '../server.ts';
import { readJsonObject, sendJson } from '../http.ts';
import { fail, ok } from '../api/envelope.ts';
import { looseFields, textField, type BodyFields } from '../api/body.ts';
import { me } from '../api/router.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { cardIdVerdict } from '../../src/utils/cardIdCheck.ts';
import { redeemAlipayAuthCode } from './alipay.ts';
import { downloadUrlOf, ownUpload, type StoredFile } from './upload.ts';

/**
 * Real-person, ID-card and bank-card certification. Real-person material is
 * the caller's own uploads and waits for a review ("30"), which a hook
 * approves ("10") or rejects ("40"); a demo run approves it by itself about
 * a minute later. ID numbers and card numbers are kept masked only and are
 * never logged, nor are the names.
 */
const REVIEW_DELAY_MS = 60_000;
const CONTROL_PATH = '/standin/certification/control/';

export interface RealSubmission {
  userCode: string;
  imageFileKey: string;
  videoFileKey: string;
  thumbKey: string;
  time: number;
}

export const realSubmissions = (store: StandinStore) => store.table('certification.real', () => [] as RealSubmission[]);

/** "110105********123X": the first six and the last four characters. */
export function maskNumber(number: string): string {
  return number.length <= 10 ? '*'.repeat(number.length) : number.slice(0, 6) + '*'.repeat(number.length - 10) + number.slice(-4);
}

/** The review of a pending real-person certification; false when none is pending. */
export function reviewRealCertification(store: StandinStore, userCode: string, approve: boolean): boolean {
  const user = store.userByCode(userCode);
  if (!user || user.realStatus !== '30') return false;
  user.realStatus = approve ? '10' : '40';
  return true;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The stored kind of an upload: its content type, else what its name says. */
function kindOf(file: StoredFile): 'image' | 'video' | '' {
  const type = file.contentType ?? '';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (/\.(jpe?g|png|webp|gif|heic)$/i.test(file.fileUserName)) return 'image';
  if (/\.(mp4|mov|webm)$/i.test(file.fileUserName)) return 'video';
  return '';
}

function submitReal(app: StandinApp, user: StandinUser, body: BodyFields) {
  const keys = ['imageFileKey', 'realImage', 'videoFileKey', 'realVideo', 'thumbKey', 'thumbUrl'] as const;
  if (!keys.every((k) => isText(body[k]))) fail('请上传完整的认证素材');
  if (user.realStatus === '30') fail('真人认证审核中，请耐心等待');
  if (user.realStatus === '10') fail('已通过真人认证');
  const material: Array<[string, string, 'image' | 'video']> = [
    [body.imageFileKey as string, body.realImage as string, 'image'],
    [body.videoFileKey as string, body.realVideo as string, 'video'],
    [body.thumbKey as string, body.thumbUrl as string, 'image'],
  ];
  for (const [key, address, kind] of material) {
    const file = ownUpload(app, user.userCode, key);
    if (kindOf(file) !== kind) fail(kind === 'video' ? '真人视频格式错误' : '真人照片格式错误');
    if (address !== downloadUrlOf(app, key)) fail('素材地址不正确');
  }
  if (new Set(material.map(([key]) => key)).size !== 3) fail('请上传完整的认证素材');
  user.realStatus = '30';
  realSubmissions(app.store).push({ userCode: user.userCode, imageFileKey: material[0][0], videoFileKey: material[1][0], thumbKey: material[2][0], time: Date.now() });
  if (app.demo) {
    const timer = setTimeout(() => reviewRealCertification(app.store, user.userCode, true), REVIEW_DELAY_MS);
    timer.unref?.();
    app.onClose(() => clearTimeout(timer));
  }
  return ok(null, '提交成功');
}

function submitIdentity(app: StandinApp, user: StandinUser, body: BodyFields) {
  if (user.realStatus !== '10') fail('请先进行真人认证');
  const name = textField(body, 'identityName');
  const number = textField(body, 'identityCard');
  const nameLength = [...name].length;
  if (nameLength < 2 || nameLength > 5) fail('身份证姓名格式错误');
  if (!cardIdVerdict(number)?.valid) fail('身份证格式错误');
  const grant = redeemAlipayAuthCode(app.store, body.code, (g) => g.method === 'identity' && g.userCode === user.userCode && g.certName === name && g.certNo === number);
  if (!grant) fail('支付宝身份认证无效');
  user.identityStatus = '10';
  user.identityName = name;
  user.identityCardMasked = maskNumber(number);
  return ok(null, '认证成功');
}

function submitBankCard(user: StandinUser, body: BodyFields) {
  const name = textField(body, 'cardName');
  const number = textField(body, 'cardNo');
  if ([...name].length < 2) fail('持卡人姓名格式错误');
  if (!/^\d{15,19}$/.test(number)) fail('银行卡号格式错误');
  user.bankCardName = name;
  user.bankCardMasked = maskNumber(number);
  return ok(null, '绑定成功');
}


export function register(app: StandinApp): void {
  app.api.post('/design/user/userAuth/realValid', (ctx) => submitReal(app, me(ctx), looseFields(ctx)));
  app.api.post('/design/user/userAuth/identityValid', (ctx) => submitIdentity(app, me(ctx), looseFields(ctx)));
  app.api.post('/design/user/userAuth/cardValid', (ctx) => submitBankCard(me(ctx), looseFields(ctx)));

  // Test and demo hook: POST review {"userCode", "approve": true | false}.
  app.control(CONTROL_PATH, async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname.slice(CONTROL_PATH.length) !== 'review') return sendJson(res, 404, { error: 'unknown hook' });
    const body = await readJsonObject(req);
    const reviewed = reviewRealCertification(app.store, String(body.userCode ?? ''), body.approve === true);
    sendJson(res, reviewed ? 200 : 404, reviewed ? { ok: true } : { error: 'no pending real-person certification' });
  });
}
