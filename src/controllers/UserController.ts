import { makeAutoObservable, runInAction } from 'mobx';
import { UserInfo } from '@/model/UserInfo';
import { INITIAL_DEFAULT_AVATAR, defaultAvatar, defaultAvatarFor } from '@/model/defaultAvatar';
import { session } from '@/services/accessToken';
import { CertificationServices } from '@/services/CertificationServices';
import { HomeServices } from '@/services/HomeServices';
import { LoginServices } from '@/services/LoginServices';
import { MyServices } from '@/services/MyServices';
import { RequestResult } from '@/services/RequestResult';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { setSelfProfile } from '@/messaging/selfProfile';
import type { V2TimUserFullInfo } from '@/platform/im';
import { showToast } from '@/overlays/overlay';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { log } from '@/utils/logger';
import { isObject } from '@/utils/isObject';
import { covers } from '@/utils/money';

/** The coupon kinds: "10" free text messages, "20" free voice messages, "30" free video minutes. */
export type CouponKind = '10' | '20' | '30';

/** A chargeable kind, given as its coupon code or by name (text, voice, video). */
export type ChargeKind = CouponKind | 'text' | 'voice' | 'video' | 10 | 20 | 30;

const KIND_CODES: Record<string, CouponKind> = { text: '10', voice: '20', video: '30', '10': '10', '20': '20', '30': '30' };

const LIKE_KEYS = ['10', '20', '30', '40'] as const;
const initialLikeCounts = (): Record<string, string> => ({ '10': '0', '20': '0', '30': '0', '40': '0' });

/** What the debug log shows of the own record: whose it is and how many fields came, none of their values. */
const recordOutline = (record: Record<string, unknown>) => ({ userCode: record.userCode, fields: Object.keys(record).length });

/**
 * The session: own user code and record, balance, coupons, certification
 * state, like counters, invitation fields and the users greeted in this run.
 * Every refresh tolerates a failed backend call and keeps the previous value,
 * except that a failed coupon request empties the coupons and a failed
 * invitation-count request sets the count to 0.
 */
export class UserController {
  userCode = '';
  authInfo: Record<string, unknown> = {};
  userInfo: UserInfo = new UserInfo();
  likeCounts: Record<string, string> = initialLikeCounts();
  balance = 0;
  inviteCount = 0;
  inviteVisible = false;
  chatCodes: Record<string, true> = {};
  couTypes: Record<string, unknown> = {};
  /** The own record as the backend last held it, and the numbered change it came from (0: loaded). */
  private savedRecord: { record: Record<string, unknown>; change: number } | undefined = undefined;
  /** The number of the latest change sent. */
  private lastChange = 0;

  constructor() {
    makeAutoObservable<this, 'savedRecord' | 'lastChange'>(this, { couTypes: false, savedRecord: false, lastChange: false }, { autoBind: true });
  }

  /**
   * Loads the own record and stores it. The IM profile step may fail (at a
   * restored start the IM login has often not finished): the backend record
   * is stored all the same. Never fails.
   */
  async getUserInfo(): Promise<boolean> {
    try {
      const code = this.userCode;
      const result = await MyServices.getLoginUserInfo(code);
      try {
        const im = await new CoreServicesImpl().getUsersInfo([code]);
        const first = im.code === 0 && Array.isArray(im.data) ? im.data[0] : undefined;
        if (isObject(first)) setSelfProfile(first as unknown as V2TimUserFullInfo);
      } catch (e) {
        log.debug('getUserInfo: IM profile not read: ' + (e instanceof Error ? e.message : String(e)));
      }
      // The own record holds the number, the openid and the income: the log gets its outline only.
      const data: unknown = result.data;
      new RequestResult(result.success, result.code, result.message, isObject(data) ? recordOutline(data) : data).toPrint();
      if (result.success && isObject(data)) this.updateUserInfo(data, { update: false });
    } catch (e) {
      log.debug('getUserInfo failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    return true;
  }

  /**
   * Stores the own record and updates the own IM profile; unless told not to,
   * sends the record to the backend without the caller waiting. A change the
   * backend refuses, or that fails on the way, is not a saved one: its
   * message is toasted and the record the backend last held comes back
   * (unless a later change is on its way, whose own answer then decides).
   * Resolves with whether the record was saved.
   */
  updateUserInfo(record: Record<string, unknown>, { update = true }: { update?: boolean } = {}): Promise<boolean> {
    if (!update) {
      this.applyRecord(record);
      this.savedRecord = { record, change: this.lastChange };
      return Promise.resolve(true);
    }
    const saved = this.savedRecord ?? { record: this.userInfo.toJson(), change: 0 };
    this.savedRecord = saved;
    const change = ++this.lastChange;
    this.applyRecord(record);
    return MyServices.updateUserInfo(record)
      .catch((e: unknown) => RequestResult.failure(-1, e instanceof Error ? e.message : ''))
      .then((result) => {
        if (result.success) {
          if (!this.savedRecord || change > this.savedRecord.change) this.savedRecord = { record, change };
          return true;
        }
        void showToast(result.message || '保存失败');
        if (change === this.lastChange && this.savedRecord) this.applyRecord(this.savedRecord.record);
        return false;
      });
  }

  private applyRecord(record: Record<string, unknown>): void {
    this.userInfo = UserInfo.fromJson(record);
    new CoreServicesImpl()
      .setSelfInfo({ nickName: record.nickName, faceUrl: record.headUrls })
      .catch((e: unknown) => log.debug('setSelfInfo failed: ' + (e instanceof Error ? e.message : String(e))));
    defaultAvatar.set(defaultAvatarFor(this.userInfo.isGirl));
  }

  /** Refreshes the coupons, then the balance; only a numeric balance is taken. */
  async updateBalance(): Promise<void> {
    await this.updateCouType();
    const result = await MyServices.getUserBalance();
    const data: unknown = result.data;
    if (typeof data === 'number' && Number.isFinite(data)) runInAction(() => (this.balance = data));
  }

  /** Replaces the coupons by the backend's list; a failed request leaves none. */
  async updateCouType(): Promise<void> {
    const result = await MyServices.getCouponList();
    const list: unknown[] = Array.isArray(result.data) ? result.data : [];
    const next: Record<string, unknown> = {};
    for (const entry of list) {
      if (isObject(entry) && entry.couType != null) next[String(entry.couType)] = entry.num;
    }
    this.couTypes = next;
  }

  /**
   * Whether a paid action of `kind` at `price` diamonds may go ahead: a coupon
   * of that kind (whatever its count), a female user, or a balance of at
   * least the price. Asks nothing of the backend.
   */
  checkBalance(price: number, kind: ChargeKind): boolean {
    const code = KIND_CODES[String(kind)];
    if (code && this.couTypes[code] != null) return true;
    if (this.userInfo.isGirl) return true;
    return covers(this.balance, price);
  }

  /** Refreshes the certification state; gives the backend's map, or undefined on failure. */
  async checkAuthInfo(): Promise<Record<string, unknown> | undefined> {
    const result = await CertificationServices.getAuthInfo({ userCode: this.userCode });
    const data: unknown = result.data;
    if (!isObject(data)) return undefined;
    runInAction(() => (this.authInfo = data));
    return data;
  }

  /** Refreshes the four like counters; entries of other types are skipped. */
  async getLikeCount(): Promise<boolean> {
    const result = await MyServices.getLikeCount();
    result.toPrint();
    if (result.success && Array.isArray(result.data)) {
      const next = { ...this.likeCounts };
      for (const entry of result.data as unknown[]) {
        if (!isObject(entry) || entry.cnt == null) continue;
        const type = String(entry.type);
        if ((LIKE_KEYS as readonly string[]).includes(type)) next[type] = String(entry.cnt);
      }
      runInAction(() => (this.likeCounts = next));
    }
    return true;
  }

  /** Whether the invitation card is shown: the backend's switch "invitr_visiable". */
  async updateInviteViewStatus(): Promise<void> {
    const result = await MyServices.getInviteStatus();
    const data: unknown = result.data;
    if (!isObject(data)) return;
    result.toPrint();
    runInAction(() => (this.inviteVisible = String(data.confValue) === '10'));
  }

  /** The number of invited users; 0 when the answer has none. */
  async updateInviteCount(): Promise<void> {
    const result = await MyServices.getInviteCount();
    result.toPrint();
    const count = Number(result.data);
    runInAction(() => (this.inviteCount = result.data != null && Number.isFinite(count) ? Math.trunc(count) : 0));
  }

  /**
   * Greets a user for the first time. When the backend refuses, its message is
   * shown and the user is not marked as greeted. Gives whether it succeeded.
   */
  async addChatCodes(userCode: string, nickName: string): Promise<boolean> {
    const result = await HomeServices.userFirstChat(userCode);
    if (!result.success) {
      void showToast(result.message || '搭讪失败');
      return false;
    }
    void showToast('已成功搭讪' + (nickName ?? ''));
    runInAction(() => (this.chatCodes = { ...this.chatCodes, [userCode]: true }));
    return true;
  }

  /** Whether the user was greeted in this session. */
  canChat(userCode: string): boolean {
    return this.chatCodes[userCode] === true;
  }

  /**
   * Ends the account's session: tells the backend (whatever its answer),
   * clears the token and the stored login record, and resets every session
   * field so that the next account starts clean. The whole sign-out, with
   * leaving the IM service and the return to the sign-in page, is `logout`
   * in `@/logout`.
   */
  async endSession(): Promise<void> {
    try {
      await LoginServices.logout();
    } catch (e) {
      log.debug('logout: backend not told: ' + (e instanceof Error ? e.message : String(e)));
    }
    runInAction(() => {
      this.userCode = '';
      session.accessToken = '';
    });
    await PreferenceUtils.instance.remveItem(PrefKeys.loginInfo);
    this.resetSession();
  }

  private resetSession(): void {
    this.userInfo = new UserInfo();
    this.savedRecord = undefined;
    this.authInfo = {};
    this.likeCounts = initialLikeCounts();
    this.balance = 0;
    this.inviteCount = 0;
    this.inviteVisible = false;
    this.chatCodes = {};
    this.couTypes = {};
    setSelfProfile(undefined);
    defaultAvatar.set(INITIAL_DEFAULT_AVATAR);
  }
}
