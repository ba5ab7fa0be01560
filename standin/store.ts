import { randomBytes } from 'node:crypto';
import { newInviteCode } from './inviteCodes.ts';
import { couponDate } from './coupons.ts';
import { tenthsOf, type Tenths } from './money.ts';

/**
 * The stand-in backend's in-memory data: users, issued tokens and whatever
 * each area of the API keeps. Areas add their own tables beside `users`.
 */
export interface StandinUser {
  id: number;
  userCode: string;
  mobile: string;
  nickName: string;
  sex: string; // "10" male, "20" female
  /** Diamonds, in tenths. */
  balanceTenths: Tenths;
  /** Withdrawable crystals, in tenths. */
  incomeTenths: Tenths;
  headFileKey: string;
  headUrls: string;
  declaration: string;
  userType: string;
  lineStatus: string; // "10" online
  wechatNamecode: string;
  wechatCode: string;
  createTime: string;
  /** The profile's texts as the app sends them: "70kg", "178cm". */
  weight: string;
  height: string;
  age: number;
  region: string;
  emotionalState: string;
  houseState: string;
  carState: string;
  profession: string;
  /** Her prices in tenths of a diamond (a minute of video or voice, a message); 0 is unset. */
  videoPriceTenths: Tenths;
  voicePriceTenths: Tenths;
  msgPriceTenths: Tenths;
  /** The answers' one-decimal names are never stored: the amounts above are kept in tenths only. */
  balance?: never;
  income?: never;
  videoPrice?: never;
  voicePrice?: never;
  msgPrice?: never;
  /** A complete account needs no first profile. */
  profileDone: boolean;
  realStatus: string;
  /** The annual-income range of the profile ("5万-10万"), sent as the record's "income". */
  annualIncome?: string;
  alipayStatus?: string;
  /** The Alipay user id of a bound account; withdrawals pay to it. */
  alipayUserId?: string;
  identityStatus?: string;
  /** The certified ID card: the name, and the number masked ("110105********1234"); the full number is never kept. */
  identityName?: string;
  identityCardMasked?: string;
  /** The bank card: the holder's name and the number masked. */
  bankCardName?: string;
  bankCardMasked?: string;
  /** Invitation cash rewards in fen, withdrawable as cash; the invitation area credits it. */
  inviteCash?: number;
  /** The account's own invitation code (standin/inviteCodes.ts), given when the account is created. */
  inviteCode: string;
  [extra: string]: unknown;
}

/** How long an access token lives, as the token answer says ("expires_in"). */
export const TOKEN_LIFE_S = 43_199;

/** A user record with every field filled; `id` is also the user code. */
export function makeUser(id: number, fields: Partial<StandinUser> & { mobile: string }): StandinUser {
  return {
    id,
    userCode: String(id),
    nickName: '',
    sex: '',
    balanceTenths: 0,
    incomeTenths: 0,
    headFileKey: '',
    headUrls: '',
    declaration: '',
    userType: '10',
    lineStatus: '10',
    wechatNamecode: '',
    wechatCode: '',
    createTime: '2026-01-01 10:00:00',
    weight: '',
    height: '',
    age: 0,
    region: '',
    emotionalState: '',
    houseState: '',
    carState: '',
    profession: '',
    videoPriceTenths: 0,
    voicePriceTenths: 0,
    msgPriceTenths: 0,
    profileDone: false,
    realStatus: '20',
    inviteCode: '',
    ...fields,
  };
}

/** Demo accounts: complete accounts of both sexes, with fixed invitation codes; their profile texts are seeded by standin/seedProfiles.ts. */
function seedUsers(): StandinUser[] {
  return [
    makeUser(1000, { mobile: '13800000001', inviteCode: 'AJ3K7M', nickName: '阿杰', sex: '10', balanceTenths: tenthsOf(100), age: 28, region: '上海', profileDone: true, declaration: '喜欢旅行和摄影' }),
    makeUser(1001, { mobile: '13800000002', inviteCode: 'XY6P9Q', nickName: '小雨', sex: '20', incomeTenths: tenthsOf(560), age: 24, region: '杭州', profileDone: true, realStatus: '10', videoPriceTenths: tenthsOf(60), voicePriceTenths: tenthsOf(30), msgPriceTenths: tenthsOf(10), declaration: '想找个人聊聊天' }),
    makeUser(1002, { mobile: '13800000003', inviteCode: 'QT4W8R', nickName: '晴天', sex: '20', incomeTenths: tenthsOf(120), age: 26, region: '北京', profileDone: true, realStatus: '10', videoPriceTenths: tenthsOf(80), voicePriceTenths: tenthsOf(40), msgPriceTenths: tenthsOf(10), lineStatus: '20', declaration: '认真交友' }),
    makeUser(1003, { mobile: '13800000004', inviteCode: 'DW5N2H', nickName: '大伟', sex: '10', balanceTenths: 0, age: 31, region: '深圳', profileDone: true, declaration: '' }),
    // A woman who has not passed real-person certification: the gate stops her chats and calls.
    makeUser(1004, { mobile: '13800000005', inviteCode: 'AN7C3T', nickName: '安安', sex: '20', age: 23, region: '成都', profileDone: true, realStatus: '20', videoPriceTenths: tenthsOf(40), voicePriceTenths: tenthsOf(20), msgPriceTenths: tenthsOf(5), declaration: '刚来，多多关照' }),
  ];
}

/** A coupon held by a user: free text ("10") or voice ("20") messages, free video minutes ("30"). */
export interface StandinCoupon {
  id: number;
  userCode: string;
  couType: string;
  num: number;
  title: string;
  validFrom: string;
  validTo: string;
}

/**
 * `fromUserCode` likes `toUserCode`; a pair in both directions is a mutual
 * like. The likes lists page by `id` and show `createTime`; a like added
 * without them gets both when first listed (`likeRecords` in areas/friends.ts).
 */
export interface StandinLike {
  fromUserCode: string;
  toUserCode: string;
  id?: number;
  createTime?: string;
}

/** `viewerCode` opened the page of `viewedCode`; ids rise with the time. */
export interface StandinView {
  id: number;
  viewerCode: string;
  viewedCode: string;
  time: string;
}

export interface StandinInvite {
  inviterCode: string;
  inviteeCode: string;
  time: string;
}

/** The first greeting of `toUserCode` by `fromUserCode`. */
export interface StandinGreeting {
  fromUserCode: string;
  toUserCode: string;
  time: string;
}

/**
 * Coupons, likes, views and invitations among the demo users, by their place
 * in the seed: 0 阿杰 (male, coupons), 1 小雨, 2 晴天, 3 大伟 (male, none), 4 安安 (female, not certified).
 */
function seedRelations(users: StandinUser[], now: number) {
  const [a, b, c, d] = users.map((u) => u.userCode);
  // The coupons run from a month before the start to three months after it.
  const validFrom = couponDate(now, -30);
  const validTo = couponDate(now, 90);
  const coupons: StandinCoupon[] = [
    { id: 1, userCode: a, couType: '10', num: 5, title: '免费聊天卡', validFrom, validTo },
    { id: 2, userCode: a, couType: '30', num: 2, title: '免费视频卡', validFrom, validTo },
    { id: 3, userCode: a, couType: '20', num: 10, title: '免费语音卡', validFrom, validTo },
  ];
  const likes: StandinLike[] = [
    { id: 1, fromUserCode: a, toUserCode: b, createTime: '2026-01-02 10:20:00' },
    { id: 2, fromUserCode: b, toUserCode: a, createTime: '2026-01-02 21:05:00' },
    { id: 3, fromUserCode: c, toUserCode: a, createTime: '2026-01-03 20:16:00' },
    { id: 4, fromUserCode: d, toUserCode: b, createTime: '2026-01-04 00:30:00' },
  ];
  const views: StandinView[] = [
    { id: 1, viewerCode: b, viewedCode: a, time: '2026-01-02 09:00:00' },
    { id: 2, viewerCode: c, viewedCode: a, time: '2026-01-03 20:15:00' },
    { id: 3, viewerCode: a, viewedCode: b, time: '2026-01-03 21:00:00' },
  ];
  const invites: StandinInvite[] = [{ inviterCode: a, inviteeCode: d, time: '2026-01-05 12:00:00' }];
  return { coupons, likes, views, invites };
}

export class StandinStore {
  users: StandinUser[] = seedUsers();
  coupons: StandinCoupon[];
  likes: StandinLike[];
  views: StandinView[];
  invites: StandinInvite[];
  greetings: StandinGreeting[] = [];
  /** Backend switches by name, e.g. "invitr_visiable" = "10" shows the invitation card. */
  confs = new Map<string, string>([['invitr_visiable', '10']]);
  /** access token -> its user and when it expires (ms since the epoch) */
  tokens = new Map<string, { userCode: string; expires: number }>();
  /** Tables that API areas keep, by name. */
  tables = new Map<string, unknown>();

  constructor() {
    ({ coupons: this.coupons, likes: this.likes, views: this.views, invites: this.invites } = seedRelations(this.users, Date.now()));
  }

  /** Signs up a new account with the next free user code and an invitation code of its own. */
  addUser(fields: Partial<StandinUser> & { mobile: string }): StandinUser {
    const id = Math.max(999, ...this.users.map((u) => u.id)) + 1;
    const inviteCode = newInviteCode((code) => this.users.some((u) => u.inviteCode === code));
    const user = makeUser(id, { ...fields, inviteCode });
    this.users.push(user);
    return user;
  }

  userByCode(userCode: string): StandinUser | undefined {
    return this.users.find((u) => u.userCode === userCode);
  }

  userByMobile(mobile: string): StandinUser | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userCode: user.userCode, expires: Date.now() + TOKEN_LIFE_S * 1000 });
    return token;
  }

  /** The user of a token still within its life; an expired token is forgotten. */
  tokenUser(token: string): StandinUser | undefined {
    const held = this.tokens.get(token);
    if (!held) return undefined;
    if (Date.now() >= held.expires) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.userByCode(held.userCode);
  }

  /** A per-area table, created on first use. */
  table<T>(name: string, create: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, create());
    return this.tables.get(name) as T;
  }
}
