/** The user record as the backend sends it; an empty record stands for no user. */
export class UserInfo {
  id?: string;
  userCode?: string;
  balance?: number;
  mobile?: string;
  headFileKey?: string;
  headUrls?: string;
  nickName?: string;
  declaration?: string;
  sex?: string;
  userType?: string;
  lineStatus?: string;
  wechatNamecode?: string;
  wechatCode?: string;
  createTime?: string;
  weight?: string;
  height?: string;
  age?: string;
  region?: string;
  income?: string;
  emotionalState?: string;
  houseState?: string;
  carState?: string;
  profession?: string;
  videoPrice = 0;
  canChat = false;

  get isBoy(): boolean {
    return this.sex === '10';
  }

  get isGirl(): boolean {
    return this.sex === '20';
  }

  get isOnLine(): boolean {
    return this.lineStatus === '10';
  }

  static fromJson(json: Record<string, unknown> | null | undefined): UserInfo {
    const u = new UserInfo();
    if (!json || typeof json !== 'object') return u;
    const str = (v: unknown) => (v == null ? undefined : String(v));
    const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && !isNaN(Number(v)) ? Number(v) : undefined);
    u.id = str(json.id);
    u.userCode = str(json.userCode);
    u.balance = num(json.balance);
    u.mobile = str(json.mobile);
    u.headFileKey = str(json.headFileKey);
    u.headUrls = str(json.headUrls);
    u.nickName = str(json.nickName);
    u.declaration = str(json.declaration);
    u.sex = str(json.sex);
    // An absent user type reads as the text "null", as the backend's own clients expect.
    u.userType = String(json.userType ?? 'null');
    u.lineStatus = str(json.lineStatus);
    u.wechatNamecode = str(json.wechatNamecode);
    u.wechatCode = str(json.wechatCode);
    u.createTime = str(json.createTime);
    u.weight = str(json.weight);
    u.height = str(json.height);
    u.age = str(json.age);
    u.region = str(json.region);
    u.income = str(json.income);
    u.emotionalState = str(json.emotionalState);
    u.houseState = str(json.houseState);
    u.carState = str(json.carState);
    u.profession = str(json.profession);
    u.videoPrice = num(json.videoPrice) ?? 0;
    u.canChat = json.intimacy != null;
    return u;
  }

  /** The 25 keys in table order; the last is "canChat". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userCode: this.userCode,
      balance: this.balance,
      mobile: this.mobile,
      headFileKey: this.headFileKey,
      headUrls: this.headUrls,
      nickName: this.nickName,
      declaration: this.declaration,
      sex: this.sex,
      userType: this.userType,
      lineStatus: this.lineStatus,
      wechatNamecode: this.wechatNamecode,
      wechatCode: this.wechatCode,
      createTime: this.createTime,
      weight: this.weight,
      height: this.height,
      age: this.age,
      region: this.region,
      income: this.income,
      emotionalState: this.emotionalState,
      houseState: this.houseState,
      carState: this.carState,
      profession: this.profession,
      videoPrice: this.videoPrice,
      canChat: this.canChat,
    };
  }
}
