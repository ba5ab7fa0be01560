import { randomBytes } from 'node:crypto';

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
  balance: number; // diamonds
  income: number; // crystals
  headFileKey: string;
  headUrls: string;
  declaration: string;
  userType: string;
  lineStatus: string; // "10" online
  wechatNamecode: string;
  wechatCode: string;
  createTime: string;
  weight: number;
  height: number;
  age: number;
  region: string;
  emotionalState: string;
  houseState: string;
  carState: string;
  profession: string;
  videoPrice: number;
  voicePrice: number;
  msgPrice: number;
  /** A complete account needs no first profile. */
  profileDone: boolean;
  realStatus: string;
  [extra: string]: unknown;
}

let nextUserId = 1000;

export function makeUser(fields: Partial<StandinUser> & { mobile: string }): StandinUser {
  const id = nextUserId++;
  return {
    id,
    userCode: String(id),
    nickName: '',
    sex: '',
    balance: 0,
    income: 0,
    headFileKey: '',
    headUrls: '',
    declaration: '',
    userType: '10',
    lineStatus: '10',
    wechatNamecode: '',
    wechatCode: '',
    createTime: '2026-01-01 10:00:00',
    weight: 0,
    height: 0,
    age: 0,
    region: '',
    emotionalState: '',
    houseState: '',
    carState: '',
    profession: '',
    videoPrice: 0,
    voicePrice: 0,
    msgPrice: 0,
    profileDone: false,
    realStatus: '20',
    ...fields,
  };
}

/** Demo accounts: complete profiles of both sexes. */
function seedUsers(): StandinUser[] {
  return [
    makeUser({ mobile: '13800000001', nickName: '阿杰', sex: '10', balance: 100, age: 28, height: 178, weight: 70, region: '上海', profession: '设计师', profileDone: true, declaration: '喜欢旅行和摄影' }),
    makeUser({ mobile: '13800000002', nickName: '小雨', sex: '20', income: 560, age: 24, height: 165, weight: 48, region: '杭州', profession: '教师', profileDone: true, realStatus: '10', videoPrice: 60, voicePrice: 30, msgPrice: 10, declaration: '想找个人聊聊天' }),
    makeUser({ mobile: '13800000003', nickName: '晴天', sex: '20', income: 120, age: 26, height: 168, weight: 50, region: '北京', profession: '护士', profileDone: true, realStatus: '10', videoPrice: 80, voicePrice: 40, msgPrice: 10, lineStatus: '20', declaration: '认真交友' }),
    makeUser({ mobile: '13800000004', nickName: '大伟', sex: '10', balance: 0, age: 31, height: 175, weight: 72, region: '深圳', profession: '工程师', profileDone: true, declaration: '' }),
  ];
}

export class StandinStore {
  users: StandinUser[] = seedUsers();
  /** access token -> user code */
  tokens = new Map<string, string>();
  /** Tables that API areas keep, by name. */
  tables = new Map<string, unknown>();

  userByCode(userCode: string): StandinUser | undefined {
    return this.users.find((u) => u.userCode === userCode);
  }

  userByMobile(mobile: string): StandinUser | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.userCode);
    return token;
  }

  /** A per-area table, created on first use. */
  table<T>(name: string, create: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, create());
    return this.tables.get(name) as T;
  }
}
